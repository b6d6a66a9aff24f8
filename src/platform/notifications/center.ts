import {
  EventType,
  type AndroidChannel,
  type BackgroundEventHandler,
  type DisplayedNotification,
  type InitialNotification,
  type IOSCategory,
  type Notification,
  type NotificationEvent,
  type NotificationEventObserver,
  type NotificationPresentation,
  type NotificationService,
  type ShownNotification,
} from './types';

/** Draws shown notifications somewhere (browser notifications, the in-app banner) and takes them away. */
export interface NotificationPresenter {
  readonly kind: NotificationPresentation;
  show(displayed: DisplayedNotification, center: NotificationCenter): void;
  hide(id: string): void;
}

export interface NotificationCenterOptions {
  /** Chooses the presenter for each notification at the moment it is shown. */
  presenterFor: (notification: ShownNotification) => NotificationPresenter | null;
  /** The presenters that may hold a notification, so that a cancel reaches all of them. */
  presenters: () => NotificationPresenter[];
  isForeground: () => boolean;
  now?: () => number;
}

/** A shown notification with the presenter that draws it (none when nothing draws it). */
export interface PresentedNotification extends DisplayedNotification {
  presentedBy: NotificationPresentation | null;
}

type Entry = PresentedNotification;

let sequence = 0;

function freshId(): string {
  sequence += 1;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `n${Date.now().toString(36)}${random}${sequence}`;
}

/** A deep copy, so that what the caller changes later does not change what was shown. */
function copyNotification(notification: Notification, id: string): ShownNotification {
  const copy = JSON.parse(JSON.stringify(notification)) as Notification;
  return { ...copy, id };
}

/**
 * The list of shown notifications, the channels and categories, and the delivery of presses to
 * the foreground observers or the background handler. Presenters only draw.
 */
export class NotificationCenter implements NotificationService {
  private readonly channels = new Map<string, AndroidChannel>();
  private categories: IOSCategory[] = [];
  private readonly shown = new Map<string, Entry>();
  private readonly observers = new Set<NotificationEventObserver>();
  private readonly changeListeners = new Set<() => void>();
  private backgroundHandler: BackgroundEventHandler | null = null;
  private initial: InitialNotification | null = null;
  private snapshot: PresentedNotification[] = [];
  /** Every display call of this run, in order, for tests. */
  readonly history: ShownNotification[] = [];

  constructor(private readonly options: NotificationCenterOptions) {}

  async createChannel(channel: AndroidChannel): Promise<string> {
    if (!channel || typeof channel.id !== 'string' || channel.id === '') throw new Error('A channel needs an id');
    this.channels.set(channel.id, { ...channel });
    return channel.id;
  }

  async getChannels(): Promise<AndroidChannel[]> {
    return [...this.channels.values()].map((channel) => ({ ...channel }));
  }

  async setNotificationCategories(categories: IOSCategory[]): Promise<void> {
    this.categories = JSON.parse(JSON.stringify(categories)) as IOSCategory[];
  }

  async getNotificationCategories(): Promise<IOSCategory[]> {
    return JSON.parse(JSON.stringify(this.categories)) as IOSCategory[];
  }

  async displayNotification(notification: Notification): Promise<string> {
    const id = typeof notification.id === 'string' && notification.id !== '' ? notification.id : freshId();
    const shown = copyNotification(notification, id);
    this.history.push(shown);
    const previous = this.shown.get(id);
    if (previous) this.hideEverywhere(id);
    // A replaced notification moves to the end, like one shown anew.
    this.shown.delete(id);
    const presenter = this.options.presenterFor(shown);
    const entry: Entry = { id, date: (this.options.now ?? Date.now)(), notification: shown, presentedBy: presenter?.kind ?? null };
    this.shown.set(id, entry);
    this.changed();
    presenter?.show(this.toDisplayed(entry), this);
    return id;
  }

  async cancelNotification(id: string): Promise<void> {
    if (typeof id !== 'string') return;
    this.remove(id);
  }

  async cancelAllNotifications(): Promise<void> {
    for (const id of [...this.shown.keys()]) this.remove(id);
  }

  async getDisplayedNotifications(): Promise<DisplayedNotification[]> {
    return [...this.shown.values()].map((entry) => this.toDisplayed(entry));
  }

  onForegroundEvent(observer: NotificationEventObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  onBackgroundEvent(handler: BackgroundEventHandler): void {
    this.backgroundHandler = handler;
  }

  async getInitialNotification(): Promise<InitialNotification | null> {
    return this.initial ? (JSON.parse(JSON.stringify(this.initial)) as InitialNotification) : null;
  }

  presentation(): NotificationPresentation {
    return this.options.presenters()[0]?.kind ?? 'recorder';
  }

  // What presenters report and what screens draw from.

  /** The shown notifications, oldest first, with their presenters; the same array until something changes. */
  displayedSnapshot(): PresentedNotification[] {
    return this.snapshot;
  }

  presentedBy(id: string): NotificationPresentation | null {
    return this.shown.get(id)?.presentedBy ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** A press on the notification itself: it goes away unless it asked to stay, then the press is reported. */
  press(id: string): boolean {
    const entry = this.shown.get(id);
    if (!entry) return false;
    const { notification } = entry;
    if (notification.android?.autoCancel !== false && !notification.android?.ongoing) this.remove(id);
    this.emit({ type: EventType.PRESS, detail: { notification, pressAction: notification.android?.pressAction ?? { id: 'default' } } });
    return true;
  }

  /** A press on one of its actions; the notification stays until the app cancels it. */
  pressAction(id: string, actionId: string, input?: string): boolean {
    const entry = this.shown.get(id);
    if (!entry) return false;
    const detail = { notification: entry.notification, pressAction: { id: actionId }, ...(input === undefined ? {} : { input }) };
    this.emit({ type: EventType.ACTION_PRESS, detail });
    return true;
  }

  /** Swiped away (or closed) by the user; an ongoing notification cannot be. */
  dismiss(id: string): boolean {
    const entry = this.shown.get(id);
    if (!entry || entry.notification.android?.ongoing) return false;
    this.remove(id);
    this.emit({ type: EventType.DISMISSED, detail: { notification: entry.notification } });
    return true;
  }

  /** The presenter lost it without the user (the browser closed it, say). */
  forget(id: string): void {
    if (!this.shown.delete(id)) return;
    this.changed();
  }

  setInitialNotification(initial: InitialNotification | null): void {
    this.initial = initial;
  }

  private emit(event: NotificationEvent): void {
    if (this.options.isForeground()) {
      for (const observer of [...this.observers]) {
        try {
          observer(event);
        } catch (error) {
          console.warn('Notification event observer failed:', error);
        }
      }
      return;
    }
    const handler = this.backgroundHandler;
    if (!handler) return;
    Promise.resolve()
      .then(() => handler(event))
      .catch((error: unknown) => console.warn('Background notification event handler failed:', error));
  }

  private remove(id: string): void {
    if (!this.shown.has(id)) return;
    this.hideEverywhere(id);
    this.shown.delete(id);
    this.changed();
  }

  private hideEverywhere(id: string): void {
    for (const presenter of this.options.presenters()) {
      try {
        presenter.hide(id);
      } catch (error) {
        console.warn('Unable to take a notification away:', error);
      }
    }
  }

  private toDisplayed(entry: Entry): DisplayedNotification {
    return { id: entry.id, date: entry.date, notification: JSON.parse(JSON.stringify(entry.notification)) as ShownNotification };
  }

  private changed(): void {
    this.snapshot = [...this.shown.values()].map((entry) => ({ ...entry }));
    for (const listener of [...this.changeListeners]) listener();
  }
}
