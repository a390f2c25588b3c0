import type { LinkingOptions } from '@react-navigation/native';

export declare const linking: LinkingOptions<Record<string, object | undefined>> | undefined;
