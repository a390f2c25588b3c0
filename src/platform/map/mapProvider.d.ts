/** react-native-maps' provider: "google", or undefined for the platform's own map. */
export type NativeMapProvider = 'google' | undefined;

/** The provider for this phone: Google where its SDK is in the build, else the platform's own map. */
export declare function nativeMapProvider(): NativeMapProvider;

/** Whether the Google map can be used: its SDK key was in the build. */
export declare function hasGoogleMapsKey(): boolean;
