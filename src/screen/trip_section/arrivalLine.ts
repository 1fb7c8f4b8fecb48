/** How far away the driver is, in whole minutes; 0 means the ride is about to arrive. */
export function arrivalLine(etaMinutes: number): string {
  return etaMinutes !== 0 ? `Your ride is less than ${etaMinutes} mins away.` : 'Your ride is almost here';
}
