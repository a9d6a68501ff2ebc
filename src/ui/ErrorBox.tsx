import { alertCircle } from "ionicons/icons";
import { SvgIcon } from "#/ui/SvgIcon";

/** The light red box with an error icon that forms show above their inputs. */
export function ErrorBox({ text }: { text: string }) {
  return (
    <div className="tv-error-box" role="alert">
      <SvgIcon icon={alertCircle} />
      <span>{text}</span>
    </div>
  );
}
