/** A place of the region tree: its name and the places under it (none for a district). */
export interface RegionNode {
  name: string;
  districts: RegionNode[];
}
export interface RegionTree {
  districts: RegionNode[];
}

export const MUNICIPALITY_CITIES: Record<string, string> = {
  北京市: '北京城区',
  上海市: '上海城区',
  天津市: '天津城区',
};
const PROVINCE_LEVEL = ['北京市', '上海市', '重庆市', '天津市', '澳门特别行政区', '香港特别行政区', '台湾省'];

export const provincesOf = (tree: RegionTree | null) => tree?.districts[0]?.districts ?? [];

// The map service writes a missing part as an empty list.
const part = (v: unknown) => (typeof v === 'string' ? v : '');

/** Chongqing's city: its urban entry for the districts listed under it, else its county entry. */
function chongqingCity(tree: RegionTree | null, district: string) {
  const cities = provincesOf(tree).find((p) => p.name === '重庆市')?.districts ?? [];
  if (cities[0]?.districts.some((d) => d.name === district)) return cities[0].name;
  return cities[1]?.name ?? '';
}

/** The region list [province, city, district] an address component or geocode record gives. */
export function regionOf(tree: RegionTree | null, component: Record<string, unknown> | undefined): string[] {
  const province = part(component?.province);
  let city = part(component?.city);
  let district = part(component?.district);
  if (province === '重庆市') city = chongqingCity(tree, district);
  else if (province.startsWith('香港') || province.startsWith('澳门')) {
    city = district;
    district = '';
  } else if (MUNICIPALITY_CITIES[province]) city = MUNICIPALITY_CITIES[province];
  return [province, city, district];
}

/** The region list as sent: a municipality goes without its city. */
export const sentDistricts = (districts: string[]) =>
  districts.map((d, i) => (i === 1 && MUNICIPALITY_CITIES[districts[0]] ? '' : d));

/** The region list the picker opens on: a province without its city gets the city filled in. */
export function pickerRegion(tree: RegionTree | null, districts: string[]): string[] {
  const [province = '', city = '', district = ''] = districts;
  if (!province || city) return [province, city, district];
  if (province === '重庆市') return [province, chongqingCity(tree, district), district];
  return [province, MUNICIPALITY_CITIES[province] ?? '', district];
}

/** The city a detail address is looked up in: the province for province-level places. */
export function lookupCity(districts: string[] | null | undefined): string {
  if (!districts || districts.length === 0) return '';
  return PROVINCE_LEVEL.includes(districts[0]) ? districts[0] : (districts[1] ?? '');
}

export const regionText = (districts: string[] | null | undefined) => (districts ?? []).join(' ');
