import type { CSSProperties } from 'react';
import './controls.css';

interface SliderProps {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  onChange: (value: number) => void;
}

/** The value on the slider's grid: min, min + step, … max. */
export function snapToStep(value: number, min: number, max: number, step: number): number {
  const snapped = min + Math.round((value - min) / step) * step;
  return Math.min(max, Math.max(min, snapped));
}

/** A slider in fixed steps, with its value as the accessibility text. */
export function Slider({ label, min, max, step, value, onChange }: SliderProps) {
  const fill = max > min ? ((Math.min(max, Math.max(min, value)) - min) / (max - min)) * 100 : 0;
  return (
    <input
      type="range"
      className="app-slider"
      aria-label={label}
      aria-valuetext={String(Math.round(value))}
      min={min}
      max={max}
      step={step}
      value={value}
      style={{ '--fill': `${String(fill)}%` } as CSSProperties}
      onChange={(event) => onChange(snapToStep(Number(event.currentTarget.value), min, max, step))}
    />
  );
}
