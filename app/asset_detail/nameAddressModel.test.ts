/*
 * Checks how region lists of province, city and district are read from map data, shortened for
 * sending, restored for the picker and used to choose a lookup city. The region tree is loaded
 * once before the cases run. The cases centre on places whose city level is unusual:
 * municipalities, Chongqing and the special administrative regions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { lookupCity, pickerRegion, provincesOf, regionOf, regionText, sentDistricts, type RegionTree } from './nameAddressModel';
import { loadRegionTree } from './regionTree';

let tree: RegionTree;
beforeAll(async () => {
  tree = await loadRegionTree();
});

describe('region tree', () => {
  it('holds the provinces with the map service’s city names, Hong Kong and Macao included', () => {
    const names = provincesOf(tree).map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['北京市', '广东省', '香港特别行政区', '澳门特别行政区']));
    const city = (p: string) => provincesOf(tree).find((x) => x.name === p)!.districts.map((c) => c.name);
    expect(city('北京市')).toEqual(['北京城区']);
    // The order matters here: the model takes Chongqing's first entry as the urban one and the
    // second as the county one, by position and not by name.
    expect(city('重庆市')).toEqual(['重庆城区', '重庆郊县']);
  });
});

describe('address rules', () => {
  it.each([
    ['a Beijing district', { province: '北京市', city: [], district: '朝阳区' }, ['北京市', '北京城区', '朝阳区']],
    ['Hong Kong without a city', { province: '香港特别行政区', city: [], district: '油尖旺区' }, ['香港特别行政区', '油尖旺区', '']],
    ['an urban Chongqing district', { province: '重庆市', city: '重庆市', district: '渝中区' }, ['重庆市', '重庆城区', '渝中区']],
    ['a Chongqing county', { province: '重庆市', city: '重庆市', district: '巫山县' }, ['重庆市', '重庆郊县', '巫山县']],
    ['a city district', { province: '广东省', city: '深圳市', district: '南山区' }, ['广东省', '深圳市', '南山区']],
  ])('%s', (_case, component, region) => {
    // An empty list for the city is read as an empty text, so the municipality's fixed city, or
    // for Hong Kong the district, can take its place.
    expect(regionOf(tree, component)).toEqual(region);
  });

  it('sends a municipality without its city, shows it with two spaces and fills the city back in', () => {
    const sent = sentDistricts(['北京市', '北京城区', '朝阳区']);
    expect(sent).toEqual(['北京市', '', '朝阳区']);
    expect(regionText(sent)).toBe('北京市  朝阳区');
    expect(pickerRegion(tree, sent)).toEqual(['北京市', '北京城区', '朝阳区']);
    expect(pickerRegion(tree, ['广东省', '', ''])).toEqual(['广东省', '', '']);
    expect(sentDistricts(['广东省', '深圳市', '南山区'])).toEqual(['广东省', '深圳市', '南山区']);
  });

  it.each([
    [['上海市', '', '浦东新区'], '上海市'],
    [['香港特别行政区', '油尖旺区', ''], '香港特别行政区'],
    [['广东省', '深圳市', '南山区'], '深圳市'],
    [[], ''],
  ])('looks up %j in %s', (districts, city) => {
    expect(lookupCity(districts)).toBe(city);
  });
});
