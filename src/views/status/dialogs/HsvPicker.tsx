import { lazy, Suspense, useMemo } from 'react';
import { argbToHsv, hsvToArgb } from './hsv';

const HsvColorPicker = lazy(() => import('react-colorful').then((module) => ({ default: module.HsvColorPicker })));

interface HsvPickerProps {
  /** The colour it starts at (ARGB). */
  initialColor: number;
  /** Reports every colour while the user drags (opaque ARGB). */
  onColor: (argb: number) => void;
  className?: string;
}

/** A saturation-value area with a hue slider; no opacity control. */
export function HsvPicker({ initialColor, onColor, className }: HsvPickerProps) {
  // The picker keeps its own position while dragging; it starts from the colour given at opening.
  const start = useMemo(() => argbToHsv(initialColor), [initialColor]);
  return (
    <div className={`hsv-picker ${className ?? ''}`} data-testid="hsv-picker">
      <Suspense fallback={<div className="hsv-picker-loading" />}>
        <HsvColorPicker color={start} onChange={(hsv) => onColor(hsvToArgb(hsv))} />
      </Suspense>
    </div>
  );
}
