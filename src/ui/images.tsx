import { type CSSProperties, type ReactNode, useState } from "react";

// Pictures that may fail: each shows its own fallback instead of a broken image.

interface ImageProps {
  src: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
  /** "cover" fills the area (the default), "contain" shows the whole picture. */
  fit?: "cover" | "contain";
}

/** A built-in picture from assets/images, with what to show when it cannot be loaded. */
export function AssetImage({ fallback, ...props }: ImageProps & { fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <img
      src={props.src}
      alt={props.alt}
      className={props.className}
      style={{ objectFit: props.fit ?? "cover", ...props.style }}
      onError={() => setFailed(true)}
      draggable={false}
    />
  );
}

/**
 * A picture from the network: a spinning ring while it loads, the fallback when it fails.
 * The browser does not tell a page how many bytes of an image have arrived, so the ring
 * always spins rather than showing a fraction.
 */
export function NetworkImage({ fallback, ...props }: ImageProps & { fallback: ReactNode }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  if (state === "failed") return <>{fallback}</>;
  return (
    <div className={`tv-network-image ${props.className ?? ""}`} style={props.style}>
      <img
        src={props.src}
        alt={props.alt}
        style={{ objectFit: props.fit ?? "cover", opacity: state === "loaded" ? 1 : 0 }}
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
        draggable={false}
      />
      {state === "loading" && (
        <div className="tv-network-image-progress" data-testid="image-loading">
          {/* A plain tag: the login shows a built-in picture before Ionic (ionic-start.ts) has arrived. */}
          <ion-spinner name="circular" aria-label="Memuat gambar" />
        </div>
      )}
    </div>
  );
}
