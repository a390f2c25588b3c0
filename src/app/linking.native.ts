import type { LinkingOptions } from '@react-navigation/native';

type Params = Record<string, object | undefined>;

// Phones open the app on its first route; it takes no deep links.
export const linking: LinkingOptions<Params> | undefined = undefined;
