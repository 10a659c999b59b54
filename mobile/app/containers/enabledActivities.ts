/** A kind switched on goes to the end of the list, switched off it leaves it; the list holds each id once. */
export function toggledActivities(enabled: readonly number[] | undefined, kindId: number, on: boolean) {
  const rest = (enabled ?? []).filter((id) => id !== kindId);
  return on ? [...rest, kindId] : rest;
}
