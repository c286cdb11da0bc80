/*
 * A controlled on/off button that holds no state: a tap only reports the opposite of `checked`,
 * and the look changes once the parent passes the new value back.
 */
import './controls.css';

interface SwitchProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** An on/off switch; the whole 48 by 44 box answers a tap. */
export function Switch({ label, checked, onChange }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`app-switch${checked ? ' is-on' : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className="app-switch-track">
        <span className="app-switch-thumb" />
      </span>
    </button>
  );
}
