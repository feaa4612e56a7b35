import {
  type CorvaneFieldValues,
  type CorvaneReader,
  integer,
  record,
  recordType,
  text,
} from '@/utils/corvane_json_fields';
import { TextTool } from '@/utils/text_tool';

// The configuration's switch names travel in the app only in this form.
const kSwitchConfigKey = 'c3dpdGNoQ29uZmln';
const kVipChargeKey = 'dmlwQ2hhcmdl';
const kDiamondChargeKey = 'ZGlhbW9uZENoYXJnZQ==';

/** An agreement address opens in the web page view, so only an absolute http(s) address is taken. */
function webAddressOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

const webAddress: CorvaneReader<string> = { read: webAddressOf, write: (value) => value };

const kSwitchesRecord = recordType({
  [TextTool.jmff(kVipChargeKey)]: integer,
  [TextTool.jmff(kDiamondChargeKey)]: integer,
});

/** "/common/initConfig": the server's configuration; each member is absent when missing or unusable. */
const kServerConfigRecord = recordType({
  unLockCost: integer,
  userProtocol: webAddress,
  privateProtocol: webAddress,
  vipProtocol: webAddress,
  youmeng: text,
  [TextTool.jmff(kSwitchConfigKey)]: record(kSwitchesRecord.decode, kSwitchesRecord.encode),
});

export interface CorvaneServerConfig {
  readonly unLockCost?: number;
  readonly userProtocol?: string;
  readonly privateProtocol?: string;
  readonly vipProtocol?: string;
  readonly youmeng?: string;
  readonly vipCharge?: number;
  readonly diamondCharge?: number;
}

/** The configuration with its switches taken out of their group. */
export function serverConfigOf(data: unknown): CorvaneServerConfig | undefined {
  const config: CorvaneFieldValues<typeof kServerConfigRecord.fields> | undefined =
    kServerConfigRecord.decode(data);
  if (config === undefined) return undefined;
  const switches = asSwitches(config[TextTool.jmff(kSwitchConfigKey)]);
  return {
    unLockCost: config.unLockCost,
    userProtocol: config.userProtocol,
    privateProtocol: config.privateProtocol,
    vipProtocol: config.vipProtocol,
    youmeng: config.youmeng,
    vipCharge: switches[TextTool.jmff(kVipChargeKey)],
    diamondCharge: switches[TextTool.jmff(kDiamondChargeKey)],
  };
}

function asSwitches(value: unknown): Partial<Record<string, number>> {
  return kSwitchesRecord.decode(value) ?? {};
}
