import { BaseViewModel } from '@/app/BaseViewModel';
import { DialogService } from '@/app/DialogService';
import { allTranslations } from '@/app/localization/GlobalTranslations';
import { locator } from '@/app/locator';
import { getLogger } from '@/app/logger';
import type { Directions } from '@/models/api/Directions';
import { CategoryPin } from '@/models/CategoryPin';
import type { FilterItem } from '@/models/FilterItem';
import type { GeoPoint } from '@/models/GeoPoint';
import type { Location } from '@/models/Location';
import type { UserLocation } from '@/models/UserLocation';
import { imageCodecPort, sniffImageFormat } from '@/platform/imageCodec';
import type { MarkerIcon } from '@/platform/map';
import { LocationDataService } from '@/services/LocationDataService';
import { LocationServiceWeb } from '@/services/LocationServiceWeb';
import { Repository } from '@/services/Repository';
import { ServiceRefusal } from '@/services/api/ServiceRefusal';

import { writeDistancesAndSort } from './distance';
import { filterLocations, generateDynamicFilterItems, generateStaticFilterItems } from './filters';
import { categoryIcon, markShownOnMap } from './markers';
import { downloadBytes } from './pinDownload';
import { RouteMemo } from './routeReuse';

/** Busy flag of a nearest-location search started by hand. */
export const BUSY_NEAREST = 'najblizje';
/** Width of every category pin picture, in pixels. */
export const PIN_WIDTH = 120;
/** The position pin on the organisation's site; fetched with the category pins, not drawn. */
export const POSITION_PIN_PATH = '/zemljevid/images/category/current_position_pin.png';

const INIT_ERROR = 'Napaka pri inicializaciji podatkov';
/** How long the rest of a first load waits for a screen to draw its first part. */
export const FIRST_PART_WAIT_MS = 500;
const NO_LOCATIONS: readonly Location[] = [];

function errorText(error: unknown): string {
  return String(error);
}

/**
 * The chip rows as a snapshot hands them out: a new list when the chips were replaced or
 * one was flipped (the chip bar flips the model's own records), else the same one, so the
 * rows are not drawn again for changes that are not theirs.
 */
class ChipsCopy {
  private source: readonly FilterItem[] = [];
  private selection = '';
  private copy: readonly FilterItem[] = [];

  of(items: readonly FilterItem[]): readonly FilterItem[] {
    const selection = items.map((item) => (item.selected ? '1' : '0')).join('');
    if (items !== this.source || selection !== this.selection) {
      this.source = items;
      this.selection = selection;
      this.copy = [...items];
    }
    return this.copy;
  }
}

/** What the map, the list and the wide-screen map draw from; a new one after every change. */
export interface LocationsViewState {
  /** The shown locations in their current order (what `locations` answered at the change). */
  readonly locations: readonly Location[];
  readonly markerLocations: readonly Location[];
  readonly staticFilterItems: readonly FilterItem[];
  readonly dynamicFilterItems: readonly FilterItem[];
  readonly categoryPins: ReadonlyMap<string, CategoryPin>;
  readonly dataLoaded: boolean;
  /** A request for the location list is under way. */
  readonly loading: boolean;
  /** A nearest-location search started by hand is running. */
  readonly nearestBusy: boolean;
  /** When the shown list was stored, if it came from the store instead of the network. */
  readonly dataStoredAt: Date | undefined;
  /** A first load shows the reply's first records while the rest is read. */
  readonly partial: boolean;
  /**
   * Locations are loaded but the chosen filters keep none of them: `locations` then holds
   * every loaded one (the cards' fallback), and the screens say that nothing matches.
   */
  readonly nothingMatches: boolean;
}

/**
 * The one state behind the map, the list and the wide-screen map: the loaded locations,
 * the filter chips and their result, the marker list and the category pins. Records are
 * shared by reference with the location store, so a value written into one is seen by
 * every screen. Lists are never changed once stored: a new order or filter result is a
 * new list, so a snapshot handed to a view stays as it was.
 */
export class GoogleMapViewModel extends BaseViewModel<LocationsViewState> {
  private readonly log = getLogger('GoogleMapViewModel');
  readonly locationDataService: LocationDataService;
  readonly repository: Repository;
  readonly locationService: LocationServiceWeb;
  private readonly dialogService: DialogService;

  readonly categoryPins = new Map<string, CategoryPin>();
  allLocations: readonly Location[] = [];
  filteredLocations: readonly Location[] = [];
  markerLocations: readonly Location[] = [];
  staticFilterItems: FilterItem[] = [];
  dynamicFilterItems: FilterItem[] = [];
  dataLoaded = false;
  /** When the shown list was stored, while it came from the device's store; undefined for a list from the network. */
  dataStoredAt: Date | undefined;

  private positionPinRequested = false;

  constructor() {
    super();
    this.locationDataService = locator.get(LocationDataService);
    this.repository = locator.get(Repository);
    this.dialogService = locator.get(DialogService);
    this.locationService = locator.get(LocationServiceWeb);
  }

  protected takeSnapshot(): LocationsViewState {
    return {
      locations: this.shownList(),
      markerLocations: this.markerLocations,
      staticFilterItems: this.staticChips.of(this.staticFilterItems),
      dynamicFilterItems: this.dynamicChips.of(this.dynamicFilterItems),
      categoryPins: this.pinsSnapshot(),
      dataLoaded: this.dataLoaded,
      loading: this.locationDataService.loading,
      nearestBusy: this.busy(BUSY_NEAREST),
      dataStoredAt: this.dataStoredAt,
      partial: this.whole !== undefined,
      nothingMatches: this.allLocations.length > 0 && this.filteredLocations.length === 0,
    };
  }

  private readonly staticChips = new ChipsCopy();
  private readonly dynamicChips = new ChipsCopy();

  // Pins are only ever added, so the copy is made again only when one was.
  private pinsCopy: ReadonlyMap<string, CategoryPin> = new Map();
  private pinsSnapshot(): ReadonlyMap<string, CategoryPin> {
    if (this.pinsCopy.size !== this.categoryPins.size) this.pinsCopy = new Map(this.categoryPins);
    return this.pinsCopy;
  }

  // ---- loading -------------------------------------------------------------------------

  async initialize({ force = false }: { force?: boolean } = {}): Promise<void> {
    this.log.info('Inicializacija start');
    if (this.dataLoaded && !force) return;
    // A screen asks at every mount (StrictMode and Fast Refresh mount twice): while a first
    // load runs, a second ask without force waits for that load instead of starting another.
    if (!force) {
      this.firstLoad ??= this.loadSequence(false).finally(() => {
        this.firstLoad = undefined;
      });
      return this.firstLoad;
    }
    return this.loadSequence(true);
  }

  private firstLoad: Promise<void> | undefined;

  private async loadSequence(force: boolean): Promise<void> {
    try {
      const request = this.getAllLocations(force);
      // The request is under way: the screens show progress rather than an empty list.
      this.notifyListeners();
      await request;
      // Filter the new records at once with chips in their start state: a screen that redraws
      // while the pins download must not show the unfiltered list (closed toilets under
      // "Odprto"). Categories that have no chip yet pass, as they will with every chip selected.
      // After a first part the chips were put in their start state with it, and the user
      // may have flipped some since: those stay.
      if (this.whole === undefined) this.applyStartChips();
      else this.addCategoryChips();
      this.endFirstPart();
      await this.generatePinsImages();
      this.addCategoryChips();
      this.dataLoaded = true;
      this.notifyListeners();
    } catch (error) {
      this.endFirstPart();
      this.log.error(`${INIT_ERROR}: ${errorText(error)}`);
      this.dialogService.showToast(allTranslations.text('error_init_data'));
      // Fields the earlier steps replaced stay replaced; the screens must see them too.
      this.notifyListeners();
    }
  }

  /**
   * Publishes a first load's first records once their category pins are made (never the
   * default pin for a category that has one coming). The rest of the list waits until a
   * screen has drawn them (`firstPartDrawn`), or for `FIRST_PART_WAIT_MS` when none does:
   * taking it would keep the page too busy to draw.
   */
  private async showFirstPart(first: Location[]): Promise<void> {
    // The reply's first records may come twice: read early from its text, then as the
    // first batch of the whole list.
    if (this.whole !== undefined) return this.whole.drawn;
    await this.generatePinsImages(first);
    if (this.dataLoaded || this.allLocations.length > 0) return undefined;
    this.allLocations = first;
    this.applyStartChips();
    let ended: () => void = () => undefined;
    const whole = new Promise<void>((resolve) => (ended = resolve));
    let markDrawn: () => void = () => undefined;
    const drawn = new Promise<void>((resolve) => (markDrawn = resolve));
    const timer = setTimeout(markDrawn, FIRST_PART_WAIT_MS);
    void drawn.then(() => clearTimeout(timer));
    this.whole = { whole, ended, drawn, markDrawn };
    this.notifyListeners();
    return drawn;
  }

  /** While a first part is shown: its drawing and the whole list in its place, and their ends. */
  private whole: { whole: Promise<void>; ended: () => void; drawn: Promise<void>; markDrawn: () => void } | undefined;

  /** Resolves once no first part of the list is shown in place of the whole list. */
  wholeList(): Promise<void> {
    return this.whole?.whole ?? Promise.resolve();
  }

  private endFirstPart(): void {
    this.whole?.ended();
    this.whole = undefined;
  }

  /** A screen has drawn the first part of the list: the rest may come. */
  firstPartDrawn(): void {
    this.whole?.markDrawn();
  }

  // Chips are built anew, so every load (a forced refresh too) restores their start state.
  private applyStartChips(): void {
    this.dynamicFilterItems = this._generateDynamicFilterItems();
    this.staticFilterItems = this._generateStaticFilterItems();
    this.filteredLocations = this.getFiltered();
    this.markerLocations = this.getMarkersForFilteredLocations();
  }

  /**
   * A chip for each category whose pin has come, with the lists filtered anew. The list is
   * on screen by then: a chip the user flipped meanwhile keeps its state (a new category's
   * chip starts selected, as its locations passed without one).
   */
  private addCategoryChips(): void {
    const selected = new Map(this.dynamicFilterItems.map((chip) => [chip.key, chip.selected]));
    this.dynamicFilterItems = this._generateDynamicFilterItems();
    for (const chip of this.dynamicFilterItems) chip.selected = selected.get(chip.key) ?? chip.selected;
    this.filteredLocations = this.getFiltered();
    this.markerLocations = this.getMarkersForFilteredLocations();
  }

  async getAllLocations(force: boolean): Promise<void> {
    this.log.info('getLocations start');
    if (!force && this.dataLoaded) {
      this.log.info('we have location data - do nothing');
      return;
    }
    this.log.info('no location data -> get data from service');
    const before = this.allLocations;
    // A first load draws the reply's first records while the rest is read; a refresh keeps
    // the full list it has until the new one is whole.
    const onFirstPart = force || before.length > 0 ? undefined : (first: Location[]) => this.showFirstPart(first);
    try {
      this.allLocations = await this.locationDataService.getAllLocations(force, onFirstPart);
      this.dataStoredAt = this.locationDataService.storedAt;
    } catch (error) {
      // The previous list stays (a first part drawn meanwhile goes); the user is told (in
      // the service's own words when it refused) and can refresh.
      if (this.allLocations !== before) {
        this.allLocations = before;
        this.applyStartChips();
      }
      this.log.error(errorText(error));
      const refusal = error instanceof ServiceRefusal ? error.userMessage : undefined;
      this.dialogService.showToast(refusal ?? allTranslations.text('error_get_locations'));
    }
  }

  /** The filtered list when the filter kept any, else all loaded locations: the stored lists themselves. */
  get locations(): readonly Location[] {
    this.log.info('get locations');
    if (this.allLocations.length === 0) return [];
    if (this.filteredLocations.length > 0) {
      this.log.info('get locations - fast return filtered');
      return this.filteredLocations;
    }
    this.log.info('get locations - fast return all');
    return this.allLocations;
  }

  // `locations` without its log lines, for the snapshot.
  private shownList(): readonly Location[] {
    if (this.allLocations.length === 0) return NO_LOCATIONS;
    return this.filteredLocations.length > 0 ? this.filteredLocations : this.allLocations;
  }

  async getCurrentUserLocation(silent: boolean): Promise<UserLocation | undefined> {
    this.log.info('getCurrentUserLocation');
    const position = await this.locationService.getCurrentLocation(silent);
    if (position === undefined) {
      this.log.warning('getCurrentUserLocation - user location is null');
      return undefined;
    }
    this.log.info(`getCurrentUserLocation - user location is: ${position.latitude} ${position.longitude}`);
    return position;
  }

  // ---- distances -----------------------------------------------------------------------

  /**
   * Straight-line distances from `user` into the shown locations, which are then stored
   * nearest first. The sorted order is a new list in place of the old one (a view may still
   * be drawing the old one), and the change is published.
   */
  calculateDistancesAndResort(user: GeoPoint): void {
    const shown = this.locations;
    if (shown.length === 0) return;
    const sorted = shown.slice();
    writeDistancesAndSort(sorted, user);
    this.replaceShownList(sorted);
    this.notifyListeners();
  }

  // Puts `list` in place of the list `locations` answers now.
  private replaceShownList(list: readonly Location[]): void {
    if (this.filteredLocations.length > 0) this.filteredLocations = list;
    else this.allLocations = list;
  }

  /** The nearest (first) location gets the walking-route length and time. */
  updateToExactDistance(meters: number, durationText: string | undefined): void {
    const nearest = this.locations[0];
    if (nearest !== undefined) {
      nearest.distance = meters;
      nearest.duration = durationText;
      nearest.exact = true;
      // The record changed, not the list: a new list tells the views to draw its cards again.
      this.replaceShownList(this.locations.slice());
    }
    this.notifyListeners();
  }

  // ---- filters -------------------------------------------------------------------------

  _generateStaticFilterItems(): FilterItem[] {
    return generateStaticFilterItems((key) => allTranslations.text(key));
  }

  _generateDynamicFilterItems(): FilterItem[] {
    return generateDynamicFilterItems(this.categoryPins);
  }

  getFilterItemsStatic(): FilterItem[] {
    return this.staticFilterItems.length === 0 ? [] : this.staticFilterItems;
  }

  getFilterItemsDynamic(): FilterItem[] {
    return this.dynamicFilterItems.length === 0 ? [] : this.dynamicFilterItems;
  }

  getFiltered(): Location[] {
    this.log.info(`filter all locations:${this.allLocations.length}`);
    const kept = filterLocations(this.allLocations, this.staticFilterItems, this.dynamicFilterItems);
    this.log.info(`after filter all locations:${kept.length}`);
    return kept;
  }

  /**
   * Takes every restriction off the chips: all categories chosen, no fixed chip. The
   * caller then runs its chip change action (the filter, and what its screen does after).
   */
  clearFilterChips(): void {
    for (const chip of this.dynamicFilterItems) chip.selected = true;
    for (const chip of this.staticFilterItems) chip.selected = false;
  }

  /** Re-runs the filter after a chip changed and publishes the result to every screen. */
  async setFilter(): Promise<boolean> {
    this.filteredLocations = this.getFiltered();
    this.markerLocations = this.getMarkersForFilteredLocations();
    this.notifyListeners();
    return true;
  }

  // ---- pins and markers ----------------------------------------------------------------

  /**
   * The picture at `url` as a PNG 120 px wide; the download unchanged when a picture
   * cannot be re-encoded. Bytes that are no picture at all (an empty body, an error page
   * sent with 200) fail like a failed download, so the category keeps the default pin.
   */
  async getIconFromUrl(url: string): Promise<Uint8Array> {
    const bytes = await downloadBytes(url);
    if (sniffImageFormat(bytes) === undefined) throw new Error(`not a picture (${bytes.length} bytes): ${url}`);
    try {
      return await imageCodecPort.get().resizeToPng(bytes, PIN_WIDTH);
    } catch {
      this.log.warning('getIconFromUrl - resize problem!');
      return bytes;
    }
  }

  /**
   * Makes the pins of the categories that have none yet, one download per category, in the
   * order the categories first occur. A category whose pin fails is skipped (and tried
   * again on the next load); the others still get theirs.
   */
  async generatePinsImages(locations: readonly Location[] = this.allLocations): Promise<Map<string, CategoryPin>> {
    // One run at a time: a run for a first part may still be downloading pins the whole
    // list needs too.
    const previous = this.pinsRun;
    const run = previous.then(() => this.makeMissingPins(locations));
    this.pinsRun = run.catch(() => undefined);
    return run;
  }

  private pinsRun: Promise<unknown> = Promise.resolve();

  private async makeMissingPins(locations: readonly Location[]): Promise<Map<string, CategoryPin>> {
    this.log.info('generate category pins');
    const firstOfCategory = new Map<string | undefined, Location>();
    for (const location of locations) {
      if (!firstOfCategory.has(location.category) && (location.category === undefined || !this.categoryPins.has(location.category))) {
        firstOfCategory.set(location.category, location);
      }
    }
    if (firstOfCategory.size === 0 && this.categoryPins.size > 0) {
      this.log.info('generate category pins - pins are alredy generated');
      return this.categoryPins;
    }
    // All downloads at once: one after another they cost a round trip each before the map
    // can draw. The pins are still stored in the order their categories first occur.
    const positionPin = this.fetchPositionPin(firstOfCategory.values().next().value?.category_image);
    const pins = await Promise.all([...firstOfCategory.values()].map((location) => this.makeCategoryPin(location)));
    await positionPin;
    for (const made of pins) {
      if (made !== undefined && !this.categoryPins.has(made.category)) this.categoryPins.set(made.category, made.pin);
    }
    this.log.info(`generate category pins - pini so zgenerirani: ${this.categoryPins.size}`);
    return this.categoryPins;
  }

  private async makeCategoryPin(location: Location): Promise<{ category: string; pin: CategoryPin } | undefined> {
    try {
      const { category, category_title: title, category_image: image } = location;
      if (category === undefined || title === undefined || image === undefined) {
        throw new Error(`location ${location.id ?? '?'} lacks its category, category title or category image`);
      }
      return { category, pin: new CategoryPin(title, await this.getIconFromUrl(image)) };
    } catch (error) {
      this.log.error(`Napaka pri generaciji category pinov: ${errorText(error)}`);
      return undefined;
    }
  }

  // The position pin is not drawn (the position marker uses a packaged picture); it is
  // fetched once per run from the site that serves the category pictures, and its failure
  // must not keep the category pins from coming.
  private async fetchPositionPin(categoryImageUrl: string | undefined): Promise<void> {
    if (this.positionPinRequested || categoryImageUrl === undefined) return;
    this.positionPinRequested = true;
    try {
      await this.getIconFromUrl(new URL(POSITION_PIN_PATH, categoryImageUrl).toString());
    } catch (error) {
      this.log.warning(`position pin: ${errorText(error)}`);
    }
  }

  getCategoryPinImage(category: string): CategoryPin | undefined {
    this.log.debug(`get category pin. Id category: + ${category}`);
    return this.categoryPins.get(category);
  }

  /** The picture to draw for a category: its pin, or the packaged default pin when it has none. */
  getCategoryPinIcon(category: string | undefined): MarkerIcon {
    return categoryIcon(this.categoryPins, category);
  }

  /** Every loaded location, each with `showOnMap` telling whether the last filter run kept it. */
  getMarkersForFilteredLocations(): Location[] {
    this.log.info('filter markers');
    const list = markShownOnMap(this.allLocations, this.filteredLocations);
    this.log.info(`filtered markers: ${list.length}`);
    return list;
  }

  // ---- route ---------------------------------------------------------------------------

  private readonly lastRoute = new RouteMemo();

  /** The walking route; the last one again while the user stayed within about 20 m and the destination is the same. */
  async getDirections(origin: GeoPoint, destination: GeoPoint): Promise<Directions | undefined> {
    try {
      const reused = this.lastRoute.find(origin, destination);
      // Answered on a later turn, as a reply from the network is: a map that was just
      // shown has taken its size by then, so the camera fits the route into the right box.
      if (reused !== undefined) return await new Promise((answer) => setTimeout(() => answer(reused), 0));
      const route = await this.repository.getDirections(origin, destination);
      this.lastRoute.keep(origin, destination, route);
      return route;
    } catch (error) {
      this.log.error(`getDirections: ${errorText(error)}`);
      return undefined;
    }
  }
}
