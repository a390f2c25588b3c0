// Shared by both platforms' RefreshAction: a platform file cannot import from its own
// module name, which resolves back to itself.
export interface RefreshActionProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}
