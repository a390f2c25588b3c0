import type { RouteName } from '@/app/AppRouter';

export declare function firstScreenRoute(): RouteName;
