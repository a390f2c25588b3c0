import { type Logger, getLogger } from './logger';
import type { UncaughtErrorHandler } from './uncaughtErrors.types';

/** The start-up steps in their fixed order; main supplies the real ones, tests fakes. */
export interface StartupSteps {
  holdLaunchScreen(): Promise<void>;
  initialiseFirebase(): Promise<void>;
  setupLocatorAdditional(): Promise<void>;
  setupLocator(): void;
  initialiseTheme(): Promise<void>;
  initialiseTranslations(): Promise<void>;
  installHttpOverrides(): void;
  listenForUncaughtErrors(handler: UncaughtErrorHandler): () => void;
  showRoot(): void;
  /** Shows the start-up failure screen in place of the root (and of the launch picture). */
  showFailure(): Promise<void> | void;
}

/**
 * Ends the current task: the next steps run in a new one. A step's first use of a module
 * runs that module's code, so without these the script's first task would also carry the
 * services' and the map's set-up, and the browser could neither paint nor answer input
 * in between.
 */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export const setupFailedMessage = 'Locator setup has failed:';
export const uncaughtErrorMessage = 'Isolate je ujel error:';

/**
 * Runs the steps one after another inside one guarded region. Any step that fails ends
 * start-up there: the root is never shown, the failure screen is. Until the uncaught-error listener is
 * installed, errors escaping from work a step started reach the region's handler too.
 * Answers whether the root was shown.
 */
export async function runStartup(steps: StartupSteps, log: Logger = getLogger('main')): Promise<boolean> {
  const onGuardedError = (error: unknown): void => {
    log.error(`${setupFailedMessage}${String(error)}`);
  };
  let stopGuard: (() => void) | undefined;
  try {
    stopGuard = steps.listenForUncaughtErrors((error) => onGuardedError(error));
    await steps.holdLaunchScreen();
    await nextTask();
    await steps.initialiseFirebase();
    await steps.setupLocatorAdditional();
    await nextTask();
    steps.setupLocator();
    await nextTask();
    await steps.initialiseTheme();
    await steps.initialiseTranslations();
    await nextTask();
    steps.installHttpOverrides();
    stopGuard();
    stopGuard = undefined;
    steps.listenForUncaughtErrors((error, stackTrace) => {
      log.error(`${uncaughtErrorMessage}${error}`, stackTrace);
    });
    steps.showRoot();
    return true;
  } catch (error) {
    onGuardedError(error);
    try {
      await steps.showFailure();
    } catch (screenError) {
      log.error(`${setupFailedMessage}${String(screenError)}`);
    }
    return false;
  }
}
