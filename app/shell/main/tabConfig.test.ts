import { afterEach, describe, expect, it } from 'vitest';
import { setPrivilegeCodes } from '../../core/privileges';
import { configViewByAuth, getTabIndex, partnerInputs } from './tabConfig';

afterEach(() => setPrivilegeCodes(null));

const partners = [
  { Id: 101, Name: 'AB电力运维', LogoUrl: 'logo/sp-101.png' },
  { Id: 102, Name: 'Cab能源服务', LogoUrl: 'logo/sp-102.png' },
];

describe('partnerInputs', () => {
  it.each([
    ['two, the second chosen', { partners, partner: '102' }, { showSwitchLogo: true, logoUrl: 'logo/sp-102.png', currSpid: '102', currSpname: 'Cab能源服务' }],
    ['two, none chosen', { partners, partner: null }, { showSwitchLogo: true, logoUrl: null, currSpid: '', currSpname: '' }],
    ['two, a choice not in the list', { partners, partner: '999' }, { showSwitchLogo: true, logoUrl: null, currSpid: '999', currSpname: '' }],
    ['one', { partners: [partners[0]], partner: '102' }, { showSwitchLogo: false, logoUrl: null, currSpid: 101, currSpname: 'AB电力运维' }],
    ['no list', { partners: null, partner: null }, { showSwitchLogo: false, logoUrl: null, currSpid: '', currSpname: '' }],
  ])('%s', (_name, user, want) => {
    expect(partnerInputs(user)).toEqual(want);
  });
});

describe('getTabIndex', () => {
  it('gives the position of a type, and the last position (My) for a type not offered', () => {
    setPrivilegeCodes(['2104']);
    const tabs = configViewByAuth();
    expect(getTabIndex(tabs, 'alarm')).toBe(0);
    expect(getTabIndex(tabs, 'ticket')).toBe(2);
    expect(tabs[getTabIndex(tabs, 'ticket')].type).toBe('my');
  });
});
