import { ok } from '../envelope';
import type { ServerState } from '../state';
import { answerUser, requireSignIn, type ApiApp } from './router';

const values = (...v: string[]) => v;
const prop = (Name: string, Values: string[], Id: number) => ({ Id, Name, Values, Unit: '' });

/** The device catalogue of the manual device form: makers, classes, types, models and rated values. */
export const DEVICE_CATALOG = {
  Factories: ['施耐德电气', 'ABB', '正泰电器'],
  DeviceClassDtos: [
    {
      Name: '塑壳断路器及负荷开关',
      DeviceTypes: [
        {
          Name: '塑壳断路器',
          Specifications: [
            { Name: 'NSX100', Properties: [prop('壳架电流(A)', values('100', '160'), 11)] },
            { Name: 'NSX250', Properties: [prop('壳架电流(A)', values('250'), 12)] },
          ],
        },
      ],
    },
    {
      Name: '框架断路器及负荷开关',
      DeviceTypes: [
        {
          Name: '框架断路器',
          Specifications: [
            { Name: 'MTZ2', Properties: [prop('额定电流', values('1600A', '2000A'), 21), prop('额定电压', values(''), 22)] },
          ],
        },
      ],
    },
    {
      Name: '变压器',
      DeviceTypes: [
        { Name: '干式变压器', Specifications: [{ Name: '', Properties: [prop('额定容量', values('630kVA', '800kVA'), 31)] }] },
      ],
    },
    { Name: '其他', DeviceTypes: [{ Name: '电表', Specifications: [] }] },
  ],
};

/** The paths of the asset forms beyond the create and rename paths of the asset module. */
export function assetFormRoutes(api: ApiApp, state: ServerState): void {
  api.get('/device/getforcreate', requireSignIn(state), answerUser(() => ok(DEVICE_CATALOG)));
}
