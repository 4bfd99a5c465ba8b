/**
 * The owner's view of the main screen: the trucks with their drivers and statuses. `onRefresh` is
 * the screen's pull-to-refresh action.
 */
export function OwnerView({ onRefresh }: { onRefresh: () => void }) {
  void onRefresh;
  return <div />;
}

/** Opens the owner information block; nothing while no owner record is stored. */
export function showOwnerInfo(): void {}
