// The registry's contents, in registration order. Every service joins the registry here,
// in the start-up step that builds it.
import { GoogleMapViewModel } from '@/features/locations/map/GoogleMapViewModel';
import { documentsPort } from '@/platform/documents';
import { CrashlyticsService } from '@/services/CrashlyticsService';
import { EnvironmentService } from '@/services/EnvironmentService';
import { LocalStorageService } from '@/services/LocalStorageService';
import { LocationDataService } from '@/services/LocationDataService';
import { LocationServiceMobile } from '@/services/LocationServiceMobile';
import { LocationServiceWeb } from '@/services/LocationServiceWeb';
import { Repository } from '@/services/Repository';
import { Api } from '@/services/api/Api';
import { ApiDirections } from '@/services/api/ApiDirections';
import { ThemeService } from '@/ui_share_elements/shared/ThemeService';

import { DialogService } from './DialogService';
import { MyHttpOverrides } from './MyHttpOverrides';
import { NavigationService } from './NavigationService';
import { locator } from './locator';
import { getLogger } from './logger';

/** Entries 1 to 5: storage, crash reports, settings (loaded here), the two web clients. */
export async function setupLocatorAdditional(): Promise<void> {
  locator.registerSingleton(LocalStorageService, await LocalStorageService.getInstance());
  locator.registerSingleton(CrashlyticsService, await CrashlyticsService.getInstance());
  locator.get(LocalStorageService).imagesRootPath = await documentsPort.get().documentsPath();
  locator.registerSingleton(EnvironmentService, await EnvironmentService.getInstance());
  await locator.get(EnvironmentService).initialise();
  locator.registerLazySingleton(Api, () => new Api(MyHttpOverrides.createHttpClient(), locator.get(EnvironmentService)));
  locator.registerLazySingleton(ApiDirections, () => new ApiDirections(MyHttpOverrides.createHttpClient()));
}

/** Entries 6 to 13. Building the shared map view model creates the services it fetches. */
export function setupLocator(): void {
  locator.registerLazySingleton(ThemeService, () => new ThemeService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(Repository, () => new Repository());
  locator.registerLazySingleton(LocationDataService, () => new LocationDataService());
  locator.registerLazySingleton(LocationServiceMobile, () => new LocationServiceMobile(getLogger('LocationServiceMobile')));
  locator.registerLazySingleton(LocationServiceWeb, () => new LocationServiceWeb());
  locator.registerSingleton(GoogleMapViewModel, new GoogleMapViewModel());
}
