/*
 * Shows a short list of fleet counters on the start page. On start it reads the stored user
 * profile, then fetches the dashboard record, and keeps both in signals. The visible rows are
 * computed from those two signals and a fixed row table, so a new profile or a new reply redraws
 * the list without further calls. A pull runs the same load again, and a failed load ends in a
 * toast.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dashboard } from '../../app/dto/dashboard';
import { Profile } from '../../app/dto/profile';
import { RemoteApi, messageOf } from '../../app/remote/remote-api';
import { Overlays } from '../../platform/overlays';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';

/** How long the pull indicator stays open after a pull. */
export const REFRESH_CLOSE_MS = 2000;

/** One row of the dashboard. */
export interface DashboardRow {
  label: string;
  count: number;
  icon: string;
}

/**
 * The order here is the order on screen. Each field names the Dashboard property that holds the
 * count, and restricted marks the rows hidden from users who are neither administrator nor
 * manager. Such a user gets three of the six rows: Rastreáveis, OnLine and OffLine.
 */
const DASHBOARD_ROWS: readonly { label: string; field: keyof Dashboard; icon: string; restricted: boolean }[] = [
  { label: 'Clientes', field: 'qtdCliente', icon: 'contacts', restricted: true },
  { label: 'Rastreáveis', field: 'qtdRastreavel', icon: 'car', restricted: false },
  { label: 'Rastreáveis OnLine', field: 'qtdRastreavelOnline', icon: 'car', restricted: false },
  { label: 'Rastreáveis OffLine', field: 'qtdRastreavelOffline', icon: 'car', restricted: false },
  { label: 'Dispositivos Ativos', field: 'qtdDispositivoAtivo', icon: 'wifi', restricted: true },
  { label: 'Dispositivos Estoque', field: 'qtdDispositivoEstoque', icon: 'repeat', restricted: true },
];

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonBadge,
    IonIcon,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly remote = inject(RemoteApi);
  private readonly admin = inject(AdminStorageProvider);
  private readonly overlays = inject(Overlays);

  /**
   * Both signals start with fresh default objects, so rows can be computed before the profile or a
   * reply has arrived.
   */
  readonly _dashboard = signal(new Dashboard());
  readonly _profileUser = signal(new Profile());

  async ngOnInit(): Promise<void> {
    // The profile is awaited first, so the role is known by the time the first counts arrive.
    this._profileUser.set(await this.admin.getUserProfile());
    await this.loadList();
  }

  async loadList(): Promise<void> {
    try {
      // The signal is set after the reply has been received and converted, so a failed request
      // leaves the previous counts on screen.
      this._dashboard.set(
        Dashboard.fromReply(await this.remote.executeGet<unknown>('/relatorio/dashboard', 'ativo=true', true)),
      );
    } catch (error) {
      void this.overlays.toast(messageOf(error));
    }
  }

  /** Pull to refresh: reloads, and closes the indicator after a fixed wait. */
  doRefresh(refresher: { complete(): unknown }): void {
    // Not awaited: loadList turns a failed request into a toast itself, and the timer below runs
    // independently of how long the reply takes.
    void this.loadList();
    setTimeout(() => refresher.complete(), REFRESH_CLOSE_MS);
  }

  /** The rows in their order; customers and devices only for administrators and managers. */
  readonly rows = computed<DashboardRow[]>(() => {
    const dashboard = this._dashboard();
    const profile = this._profileUser();
    const seesAll = profile.admin || profile.gerencial;
    return DASHBOARD_ROWS.filter((row) => seesAll || !row.restricted).map(({ label, field, icon }) => ({
      label,
      icon,
      count: dashboard[field],
    }));
  });
}
