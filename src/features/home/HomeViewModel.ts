import { BaseViewModel } from '@/app/BaseViewModel';

export const tabCount = 3;

/** The selected tab of the home screen; starts on the map. */
export interface HomeViewState {
  readonly currentIndex: number;
}

export class HomeViewModel extends BaseViewModel<HomeViewState> {
  private index = 0;

  protected takeSnapshot(): HomeViewState {
    return { currentIndex: this.index };
  }

  get currentIndex(): number {
    return this.index;
  }

  setIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= tabCount || index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }
}
