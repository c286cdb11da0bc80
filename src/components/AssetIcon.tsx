import type { CSSProperties, SVGProps } from 'react';
import { svgAssets, type SvgAssetName } from '../assets/img';

export type { SvgAssetName };

export interface AssetIconProps {
  name: SvgAssetName;
  /** CSS colour replacing the icon's own colour (every part drawn in `currentColor`). */
  tint?: string;
  /** Size in CSS pixels (or any CSS length); the intrinsic size when neither is given. */
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
}

interface ParsedSvg {
  props: SVGProps<SVGSVGElement>;
  inner: string;
  width: number;
  height: number;
}

const parsed = new Map<SvgAssetName, ParsedSvg>();

function camelCase(name: string): string {
  return name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

function parseSvg(text: string): ParsedSvg {
  const match = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(text);
  if (!match) throw new Error('Not an SVG document');
  const props: Record<string, string> = {};
  for (const [, key, value] of match[1].matchAll(/([\w:-]+)="([^"]*)"/g)) {
    if (key === 'xmlns' || key.startsWith('xmlns:')) continue;
    props[key === 'class' ? 'className' : camelCase(key)] = value;
  }
  const width = Number(props.width);
  const height = Number(props.height);
  return { props: props as SVGProps<SVGSVGElement>, inner: match[2], width, height };
}

function svgOf(name: SvgAssetName): ParsedSvg {
  let entry = parsed.get(name);
  if (!entry) {
    entry = parseSvg(svgAssets[name]);
    parsed.set(name, entry);
  }
  return entry;
}

/** Intrinsic size of a vector asset, from its width and height attributes. */
export function assetIconSize(name: SvgAssetName): { width: number; height: number } {
  const { width, height } = svgOf(name);
  return { width, height };
}

/**
 * A vector asset drawn inline, so that its colours (and a tint) survive the
 * DOM-to-picture capture of the card, which loses mask images.
 */
export function AssetIcon({ name, tint, width, height, className, style }: AssetIconProps) {
  const svg = svgOf(name);
  let w: number | string | undefined = width;
  let h: number | string | undefined = height;
  if (w === undefined && h === undefined) {
    w = svg.width;
    h = svg.height;
  } else if (h === undefined) {
    h = typeof w === 'number' ? (w * svg.height) / svg.width : undefined;
  } else if (w === undefined) {
    w = typeof h === 'number' ? (h * svg.width) / svg.height : undefined;
  }
  const merged: CSSProperties = { flexShrink: 0, verticalAlign: 'middle', ...style };
  if (tint !== undefined) merged.color = tint;
  if (w === undefined || h === undefined) {
    if (w === undefined) merged.width = 'auto';
    if (h === undefined) merged.height = 'auto';
  }
  return (
    <svg
      {...svg.props}
      xmlns="http://www.w3.org/2000/svg"
      width={w}
      height={h}
      className={className}
      style={merged}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: svg.inner }}
    />
  );
}
