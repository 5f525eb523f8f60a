// A browser tab has no launcher badge: the number is kept in memory only.
let badgeNumber = 0;

export async function getBadgeNumber(): Promise<number> {
  return badgeNumber;
}

export async function setBadgeNumber(value: number): Promise<void> {
  badgeNumber = value;
}
