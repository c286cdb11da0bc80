import { useMemo } from 'react';
import { argbToHsv, hsvToArgb } from './hsv';
import { lazyScreen } from '../../../app/lazyScreen';

// Fetched the first time a colour dialog opens, and shown in the next frame once it is in.
const HsvColorPicker = lazyScreen(() => import('react-colorful').then((module) => module.HsvColorPicker), <div className="hsv-picker-loading" />);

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
      <HsvColorPicker color={start} onChange={(hsv) => onColor(hsvToArgb(hsv))} />
    </div>
  );
}
