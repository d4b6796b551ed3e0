import { declareRoute } from '../../widgets/navigator';

const ticketList = () => import('../../asset_detail/AssetTicketList').then((m) => m.AssetTicketList);

/** The asset detail screens the device detail opens, each loaded on first use. */
export const deviceDetailTargets = {
  /** The editor of one environment value. */
  assetEnv: declareRoute('assets_env', () => import('../../asset_detail/EnvValueEdit').then((m) => m.EnvValueEdit)),
  /** The device's running tickets (`showTicketing` true) and its finished ones. */
  ticketing: declareRoute('ticketing', ticketList),
  tending: declareRoute('tending', ticketList),
};
