/*
 * Edits a map filter record chosen by client, department, on/off state and anchor, and hands it on
 * through an event. On start the profile is loaded first, since the role decides which lists are
 * requested and whether a client goes into the department query. Each choice passes through
 * `edit`, which changes the shared record in place and sets the signal again so the view follows.
 * `backPage` then stores the client key, publishes that same record and leaves the screen.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../app/app-nav';
import { Profile } from '../../app/dto/profile';
import { oneShot } from '../../app/one-shot';
import { RemoteApi, messageOf } from '../../app/remote/remote-api';
import { queryValue } from '../../app/remote/url-parts';
import { RecordKey } from '../../models/empty';
import {
  ALL_KEY,
  ANCHOR_CHOICES,
  AnchorChoice,
  isAll,
  MapFilter,
  ON_OFF_CHOICES,
  OnOffChoice,
  withAllEntry,
} from '../../models/map-filter';
import { ReferenceItem } from '../../models/reference-item';
import { Events } from '../../platform/events';
import { KeyValueStore } from '../../platform/key-value-store';
import { Overlays } from '../../platform/overlays';
import { AdminStorageProvider } from '../../providers/admin-storage.provider';

/** The record the screen edits when it is opened without one (by its address). */
function ownFilter(): MapFilter {
  return { cliente: ALL_KEY, departamento: ALL_KEY, onOff: 'on', anchor: 'td' };
}

/** "Filtros": edits the caller's map filter in place; "Pesquisar" stores the client, publishes and closes. */
@Component({
  selector: 'page-filter-mapa',
  templateUrl: './filter-mapa.page.html',
  styleUrl: './filter-mapa.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterMapaPage implements OnInit {
  private readonly remote = inject(RemoteApi);
  private readonly admin = inject(AdminStorageProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(AppNav);

  /** The caller's filter record. */
  readonly dados = input<MapFilter>();

  readonly _onOff = ON_OFF_CHOICES;
  readonly _anchor = ANCHOR_CHOICES;
  /** Edited in place; set again after each edit. */
  readonly _dados = signal<MapFilter>(ownFilter(), { equal: () => false });
  /**
   * Starts as an empty profile until `start` has loaded the real one.
   */
  readonly _profileUser = signal(new Profile());
  readonly _listClientes = signal<ReferenceItem[]>([]);
  /**
   * The complete client list with its "all" entry; searches filter this one, while `_listClientes`
   * holds only what is shown.
   */
  private _listClientesBkp: ReferenceItem[] = [];
  readonly _listDepartamentos = signal<ReferenceItem[]>([]);

  /**
   * Decides both whether clients are loaded and whether the chosen client narrows the departments.
   */
  readonly managesClients = computed(() => this._profileUser().admin || this._profileUser().gerencial);

  /** Number of the department load issued last; an earlier one's reply is not shown. */
  private lastDepartmentLoad = 0;

  ngOnInit(): void {
    // The input is read only here; a record bound later would not replace the one being edited.
    this._dados.set(this.dados() ?? ownFilter());
    void this.start();
  }

  private async start(): Promise<void> {
    // Must finish before the loads, because both test the role. The loads then run side by side,
    // and neither waits for the other.
    this._profileUser.set(await this.admin.getUserProfile());
    void this.carregaClientes();
    void this.carregaDepartamentos(false);
  }

  async carregaClientes(): Promise<void> {
    if (!this.managesClients()) return;
    try {
      const reply = await this.remote.executeGet<ReferenceItem[]>('/referencia/cliente', 'ativo=true', true);
      // Only a successful reply gets here, so after a failure the picker doesn't even offer the
      // "all" entry.
      this._listClientesBkp = withAllEntry(reply);
      this.initializeItems();
    } catch (error) {
      void this.overlays.toast(messageOf(error));
    }
  }

  /**
   * `trocaCliente` is true when the client has just changed; the old department may not belong to
   * the new client, so it goes back to "all".
   */
  async carregaDepartamentos(trocaCliente: boolean): Promise<void> {
    const dados = this._dados();
    // Stands before the role check, so the reset happens even where no request follows. `dados` is
    // the same object and sees the edit.
    if (trocaCliente) this.edit({ departamento: ALL_KEY });
    if (this._profileUser().departamento) return;
    let query = 'ativo=true';
    // An empty or "all" client adds nothing. Client 15 gives `ativo=true&cliente=15`.
    if (this.managesClients() && dados.cliente !== '' && !isAll(dados.cliente)) {
      query += `&cliente=${queryValue(dados.cliente)}`;
    }
    // Taken before the wait. If loads 1 and 2 overlap and 1 answers last, 1 no longer equals the
    // counter and its reply is dropped.
    const load = ++this.lastDepartmentLoad;
    try {
      const reply = await this.remote.executeGet<ReferenceItem[]>('/referencia/departamento', query, true);
      if (load === this.lastDepartmentLoad) this._listDepartamentos.set(withAllEntry(reply));
    } catch (error) {
      void this.overlays.toast(messageOf(error));
    }
  }

  initializeItems(): void {
    this._listClientes.set(this._listClientesBkp);
  }

  /**
   * Searches without regard to case; null, missing or blank text shows the complete list again.
   */
  getItems(event: CustomEvent<{ value?: string | null }>): void {
    this.initializeItems();
    const text = event.detail.value ?? '';
    if (text.trim() === '') return;
    const needle = text.toLowerCase();
    this._listClientes.set(this._listClientesBkp.filter((c) => String(c.value ?? '').toLowerCase().includes(needle)));
  }

  chooseCliente(key: RecordKey): void {
    // The key must be in the record before the load starts, because the query is built from the
    // record.
    this.edit({ cliente: key });
    void this.carregaDepartamentos(true);
  }

  chooseDepartamento(key: RecordKey): void {
    this.edit({ departamento: key });
  }

  chooseOnOff(key: OnOffChoice): void {
    this.edit({ onOff: key });
  }

  chooseAnchor(key: AnchorChoice): void {
    this.edit({ anchor: key });
  }

  /** "Pesquisar", once per tap: stores the client, publishes the filter and closes. */
  readonly backPage = oneShot(async () => {
    const dados = this._dados();
    // Not awaited, so publishing and closing don't wait for the write.
    void this.store.set('cliente', dados.cliente);
    // Published before the pop, and as the record itself, so a subscriber that keeps it shares
    // later changes.
    this.events.publish('filter:mapa', dados, Date.now());
    await this.nav.pop();
  });

  /** Changes the caller's record itself. */
  private edit(change: Partial<MapFilter>): void {
    const dados = this._dados();
    Object.assign(dados, change);
    // The reference is unchanged, so readers are notified only because the signal's `equal`
    // returns false.
    this._dados.set(dados);
  }

}
