import type { CategoryPin } from '@/models/CategoryPin';
import { lightColors } from '@/ui_share_elements/shared/themeColors';
import type { AppIconName } from '@/ui_share_elements/widgets/AppIcon';

// The three fixed chips. The value is the type's text form.
export enum FilterItemType {
  open = 'FilterItemType.open',
  accessForDisabled = 'FilterItemType.accessForDisabled',
  free = 'FilterItemType.free',
}

export interface FilterItemInit {
  key?: string;
  title: string;
  type?: FilterItemType;
  pin?: CategoryPin;
  selected: boolean;
  icon?: AppIconName;
}

/**
 * One filter chip. The filter bar flips `selected` on the very record the view model
 * holds, and the filter reads it from there.
 */
export class FilterItem {
  key: string | undefined;
  title: string;
  type: FilterItemType | undefined;
  pin: CategoryPin | undefined;
  selected: boolean;
  icon: AppIconName | undefined;
  // The light theme's chip colours; the filter bar draws the current theme's.
  selectedBackground = lightColors.chipSelectedBackground;
  selectedBorder = lightColors.chipSelectedBorder;
  unselectedForeground = lightColors.chipUnselectedForeground;
  unselectedBackground = lightColors.chipUnselectedBackground;
  selectedForeground = lightColors.chipSelectedForeground;

  constructor(init: FilterItemInit) {
    this.key = init.key;
    this.title = init.title;
    this.type = init.type;
    this.pin = init.pin;
    this.selected = init.selected;
    this.icon = init.icon;
  }
}
