export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

export interface ShownAlert {
  header?: string;
  subHeader?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: AlertButton[];
  dismissed: boolean;
}

/** Alerts as staff would see them: what was created and presented, and which were closed. */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  async create(opts: Omit<ShownAlert, 'dismissed'>) {
    const alert: ShownAlert = { ...opts, dismissed: false };
    return {
      present: async () => void this.shown.push(alert),
      dismiss: async () => {
        alert.dismissed = true;
        return true;
      },
    };
  }
  open(): ShownAlert[] {
    return this.shown.filter((a) => !a.dismissed);
  }
  /** Taps a button: runs its handler and closes the alert unless the handler returns false. */
  tap(alert: ShownAlert, text: string): void {
    const b = alert.buttons.find((x) => x.text === text);
    if (!b) throw new Error(`no button "${text}" in ${JSON.stringify(alert.buttons.map((x) => x.text))}`);
    if (b.handler?.() !== false) alert.dismissed = true;
  }
}
