import { library } from "ionicons/icons";
import { AssetImage } from "#/ui/images";
import { SvgIcon } from "#/ui/SvgIcon";

/**
 * The agency's built-in logo; when the picture cannot be shown, the screen's stand-in icon
 * in a box of the same class (`fallbackClassName` adds the box's own look).
 */
export function AgencyLogo({
  className,
  fallbackIcon = library,
  fallbackClassName,
  as: Box = "div",
}: {
  className: string;
  fallbackIcon?: string;
  fallbackClassName?: string;
  as?: "div" | "span";
}) {
  return (
    <AssetImage
      src="assets/images/logo.png"
      alt="Logo LORVAS JDR"
      fit="contain"
      className={className}
      fallback={
        <Box className={fallbackClassName ? `${className} ${fallbackClassName}` : className}>
          <SvgIcon icon={fallbackIcon} label="Logo" />
        </Box>
      }
    />
  );
}
