import { IonButton, IonContent, IonIcon } from "@ionic/react";
import {
  calendar,
  calendarNumberOutline,
  calendarOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  close,
  filter,
  hourglass,
  locationOutline,
  timeOutline,
} from "ionicons/icons";
import {
  EVENT_TABS,
  type EventItem,
  eventCounts,
  filteredEvents,
  statusPresentation,
} from "#/features/programme/event-rules";
import { formatDayMonthName } from "#/lib/dates";
import { useDialogs } from "#/ui/dialog";
import { NetworkImage } from "#/ui/images";
import { SwipeTabs } from "#/ui/SwipeTabs";
import { TitleBar } from "#/ui/TitleBar";
import "./programme-cards.css";
import "./event-page.css";
import { fillForWhiteText } from "#/lib/contrast";

// The tab selection lives in the tabs; everything else is drawn from the list handed in.
export interface EventPageProps {
  events: readonly EventItem[];
}

export function EventPage({ events }: EventPageProps) {
  const dialogs = useDialogs();
  const counts = eventCounts(events);

  function showEventDetail(event: EventItem) {
    const status = statusPresentation(event.status);
    const sheet = dialogs.show({
      title: event.nama,
      className: "ev-sheet",
      content: (
        <>
          <div className="ev-sheet-picture">
            <EventPicture
              photo={event.photo}
              className="ev-sheet-photo"
              fallbackClassName="ev-sheet-fallback"
            />
            <StatusBadge label={status.label} color={status.color} />
            <button type="button" className="ev-sheet-close" aria-label="Tutup" onClick={() => sheet.close()}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <div className="ev-sheet-body">
            <h3 className="ev-sheet-name">{event.nama}</h3>
            <DetailItem label="Tanggal" value={formatDayMonthName(event.tanggal)} icon={calendarOutline} />
            <DetailItem label="Waktu" value={event.waktu} icon={timeOutline} />
            <DetailItem label="Lokasi" value={event.lokasi} icon={locationOutline} />
            <DetailItem label="Status" value={status.label} icon={checkmarkCircleOutline} />
            <h4 className="ev-sheet-heading">Deskripsi Kegiatan:</h4>
            <p className="ev-sheet-description">{event.deskripsi}</p>
            {/* Registration for events is not a service of the agency's system yet. */}
            {event.status === "akan_datang" && (
              <button type="button" className="tv-button-filled ev-register">
                Daftar Event
              </button>
            )}
          </div>
        </>
      ),
    });
  }

  function showFilterDialog() {
    const dialog = dialogs.show({
      title: "Filter Event",
      content: (
        <div className="ev-filter-list">
          <button type="button" className="ev-filter-entry" onClick={() => dialog.close()}>
            <IonIcon icon={calendarNumberOutline} aria-hidden="true" />
            Event Akan Datang
          </button>
          <button type="button" className="ev-filter-entry" onClick={() => dialog.close()}>
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            Event Selesai
          </button>
        </div>
      ),
      actions: [{ label: "Tutup" }],
    });
  }

  return (
    <>
      <TitleBar
        title="Event & Kegiatan"
        color="var(--tv-brand-strong)"
        flat
        boldTitle
        end={
          <IonButton aria-label="Filter" onClick={showFilterDialog}>
            <IonIcon slot="icon-only" icon={filter} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="ev-page" scrollY={false}>
        <div className="ev-layout">
          <div className="ev-stats">
            <StatItem
              label="Total Event"
              value={String(counts.total)}
              icon={calendar}
              color="var(--tv-on-brand)"
            />
            <StatItem
              label="Akan Datang"
              value={String(counts.akanDatang)}
              icon={hourglass}
              color="var(--tv-orange-200)"
            />
            <StatItem
              label="Selesai"
              value={String(counts.selesai)}
              icon={checkmarkCircle}
              color="var(--tv-green-200)"
            />
          </div>
          <SwipeTabs
            tabs={EVENT_TABS}
            label="Status event"
            className="ev-tabs"
            renderTab={(key) => <EventListTab filterKey={key} events={events} onOpen={showEventDetail} />}
          />
        </div>
      </IonContent>
    </>
  );
}

/** The event's photo, or a calendar where it has none or it does not load. */
function EventPicture({
  photo,
  className,
  fallbackClassName,
}: {
  photo: EventItem["photo"];
  className: string;
  fallbackClassName?: string;
}) {
  return (
    <NetworkImage
      src={photo}
      alt=""
      className={className}
      fallback={
        <div
          className={fallbackClassName ? `ev-picture-fallback ${fallbackClassName}` : "ev-picture-fallback"}
        >
          <IonIcon icon={calendar} aria-hidden="true" />
        </div>
      }
    />
  );
}

function StatusBadge({ label, color }: { label: string; color: string }) {
  return (
    <span className="ev-badge" style={{ background: fillForWhiteText(color) }} data-color={color}>
      {label}
    </span>
  );
}

function StatItem({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: string;
  color: string;
}) {
  return (
    <div className="ev-stat" data-testid={`stat-${label}`}>
      <span className="ev-stat-icon" style={{ background: `color-mix(in srgb, ${color} 20%, transparent)` }}>
        <IonIcon icon={icon} style={{ color }} aria-hidden="true" />
      </span>
      <strong className="ev-stat-value">{value}</strong>
      <span className="ev-stat-label">{label}</span>
    </div>
  );
}

function DetailItem({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="ev-detail-item">
      <IonIcon icon={icon} aria-hidden="true" />
      <div>
        <span className="ev-detail-label">{label}</span>
        <span className="ev-detail-value">{value}</span>
      </div>
    </div>
  );
}

function EventCard({ event, onOpen }: { event: EventItem; onOpen: (event: EventItem) => void }) {
  const status = statusPresentation(event.status);
  return (
    <button type="button" className="prog-card ev-card" onClick={() => onOpen(event)}>
      <div className="ev-card-picture">
        <EventPicture photo={event.photo} className="ev-card-photo" />
        <StatusBadge label={status.label} color={status.color} />
      </div>
      <div className="prog-card-body ev-card-body">
        <span className="prog-card-name ev-card-name">{event.nama}</span>
        <span className="ev-card-row">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="ev-card-date">{formatDayMonthName(event.tanggal)}</span>
          <IonIcon icon={timeOutline} aria-hidden="true" className="ev-card-clock" />
          <span>{event.waktu}</span>
        </span>
        <span className="ev-card-row">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span className="ev-card-location">{event.lokasi}</span>
        </span>
        <span className="ev-card-description">{event.deskripsi}</span>
      </div>
    </button>
  );
}

/** One tab: the events of its filter key, or the empty state. */
function EventListTab({
  filterKey,
  events,
  onOpen,
}: {
  filterKey: string;
  events: readonly EventItem[];
  onOpen: (event: EventItem) => void;
}) {
  const shown = filteredEvents(events, filterKey);
  if (shown.length === 0)
    return (
      <div className="ev-empty">
        <span className="ev-empty-icon" aria-hidden="true">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </span>
        <p>Tidak ada event</p>
      </div>
    );
  return (
    <div className="prog-list ev-list">
      {shown.map((event) => (
        <EventCard key={event.id} event={event} onOpen={onOpen} />
      ))}
    </div>
  );
}
