// What the building form hands back to the assets tab.

/** What the form hands back besides the name: the detail address, the divisions and the position. */
export interface BuildingAddressChoice {
  Province: string;
  Districts: string[];
  loc: { latitude?: number; longitude?: number };
}
