/*
 * Draws a button with the switch role that holds no state: a tap reports the opposite of checked,
 * and the look changes only once the parent passes the new value back.
 */
import './controls.css';

interface StudioSwitchProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** An on/off switch; the whole 48 by 44 box answers a tap. */
export function StudioSwitch({ label, checked, onChange }: StudioSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`studio-switch${checked ? ' is-on' : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className="studio-switch-track">
        <span className="studio-switch-thumb" />
      </span>
    </button>
  );
}
