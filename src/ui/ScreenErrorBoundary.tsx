import { cloudOfflineOutline } from "ionicons/icons";
import { Component, type ReactNode } from "react";
import { reportFailure } from "#/lib/log";
import { hideSplash } from "#/platform/splash";
import { SvgIcon } from "#/ui/SvgIcon";

/**
 * Keeps one screen's failure to that screen. The likeliest is a screen whose code could not be
 * fetched (a web build on a bad connection); without this the whole app would go blank.
 */
export class ScreenErrorBoundary extends Component<
  { children: ReactNode; onBack: (() => void) | null },
  { error: unknown }
> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    reportFailure("Screen failed", error);
    // A first screen that failed must not stay hidden behind the launch splash.
    void hideSplash();
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    const { onBack } = this.props;
    return (
      // Plain tags: the first screen can fail before Ionic's code (see ionic-start.ts) has arrived.
      <ion-content>
        <div className="tv-screen-failure" role="alert">
          <SvgIcon icon={cloudOfflineOutline} />
          <h2>Halaman gagal dimuat</h2>
          <p>Periksa koneksi internet Anda, lalu coba lagi.</p>
          {onBack && (
            <button type="button" className="tv-button-filled" onClick={onBack}>
              Kembali
            </button>
          )}
        </div>
      </ion-content>
    );
  }
}
