const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noColourLiterals = require('./scripts/eslint/noColourLiterals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'server/public/*', '.expo/*', 'bench/results/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Colours live in the theme; tests may state the colours they expect.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/ui_share_elements/shared/themeColors.ts',
      'src/**/*.test.{ts,tsx}',
      // Still being moved onto the theme's tokens; each leaves this list as it moves.
      'src/features/home/HomeView.tsx',
      'src/features/locations/detail/LocationDetailRoute.tsx',
      'src/features/locations/detail/LocationDetailSheet.tsx',
      'src/features/locations/detail/LocationDetailView.tsx',
      'src/features/locations/list/LocationsListView.tsx',
      'src/features/locations/list/RefreshAction.web.tsx',
      'src/features/locations/map/mobile/GoogleMapView.tsx',
      'src/features/locations/map/mobile/MapLayout.tsx',
      'src/features/locations/map/mobile/MapStates.tsx',
      'src/features/locations/map/web/GoogleMapViewWebNew.tsx',
      'src/features/locations/map/web/LocationDetailViewWeb.tsx',
      'src/features/locations/map/web/LocationItemBigWeb.tsx',
      'src/platform/map/OfflineMapSurface.tsx',
      'src/platform/map/binding.web.tsx',
    ],
    plugins: { lumora: { rules: { 'no-colour-literals': noColourLiterals } } },
    rules: {
      'lumora/no-colour-literals': 'error',
    },
  },
]);
