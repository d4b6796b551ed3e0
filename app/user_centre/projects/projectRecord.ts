/** Log entry of an opportunity's history. */
export interface OperationRecord {
  CreateUserName?: string;
  OperationType?: number;
  CreateTime?: string;
  /** The line the approval card shows (list slice). */
  displayLog?: string;
}

/** A generated PDF of an opportunity. */
export interface ProjectDocument {
  FileKey: string;
  FileSize?: string;
  CreateTime?: string;
  /** Generation time as shown (detail slice). */
  showTime?: string;
}

/** 0 low voltage, 1 middle voltage; only 1 counts as middle voltage. */
export type VoltageGrade = 0 | 1;

/** A device to retrofit, also the body of the device create and update requests. */
export interface ProjectDevice {
  Id?: string | number;
  OpportunityId?: string | number;
  VoltageGrade?: number;
  Brand?: string;
  Series?: string;
  DeviceNumber?: number | string | null;
  BreakingCapacity?: string | number | null;
  RatedCurrent?: string | number | null;
  ProtectionType?: string | number | null;
  ConnectionType?: string | number | null;
  PoleNumber?: string | number | null;
  Np?: string | number | null;
  InstallingForm?: string | number | null;
  TopDistance?: string | number | null;
  LeftDistance?: string | number | null;
  RightDistance?: string | number | null;
  RatedVoltage?: string | number | null;
  BreakingCurrent?: string | number | null;
  PhaseInterval?: string | number | null;
  CabinetType?: string | number | null;
  AttachmentRemark?: string | null;
  NameplateKey?: string | null;
  TrippingUnitKey?: string | null;
  EntiretyKey?: string | null;
  RearKey?: string | null;
  BarrierKey?: string | null;
  /** Cover picture key (detail slice). */
  showImg?: string;
  /** The last generation found the device incomplete (detail slice). */
  showError?: boolean;
  [field: string]: unknown;
}

/** A retrofit project opportunity as the server sends it. */
export interface ProjectOpportunity {
  Id: string | number;
  CustomerName: string;
  CreateTime?: string;
  DeviceCount?: number;
  ReplacePlanKey?: string | null;
  PriceSheetKey?: string | null;
  /** 1 waits for the first check, any other value for the final one. */
  CheckStatus?: number;
  OperationRecords?: OperationRecord[];
  ReplacePlan?: ProjectDocument | null;
  PriceSheet?: ProjectDocument | null;
  ProjectDeviceDetails?: ProjectDevice[];
  /** Creation day as shown in the own list (list slice). */
  displayTime?: string;
  /** "预审" or "终审" (list slice). */
  approveStatus?: string;
  [field: string]: unknown;
}

/** An approver offered for the next step. */
export interface ProjectApprover {
  Id: string | number;
  RealName: string;
}

/** One generated file of the generation reply. */
export interface GeneratedFile {
  FileType: 'ReplacePlanType' | 'PriceSheetType' | string;
  FileKey: string;
  Size?: string;
  CreateTime?: string;
}

export interface GenerationResult {
  GetValidateForBuildVantryFileDtos?: { Id: string | number }[] | null;
  getVantryFileKeyDtos?: GeneratedFile[] | null;
}

export interface BrandSeries {
  Brand: string;
  Series: string;
}

export const OPPORTUNITY_RECORD_LABELS: Readonly<Record<number, string>> = {
  5: '创建项目',
  10: '提交审批',
  15: '预审通过',
  20: '终审通过',
};

export const FIRST_CHECK = 1;

export const checkStatusLabel = (status: unknown): string => (status === FIRST_CHECK ? '预审' : '终审');

export const isMiddleVoltage = (device: Pick<ProjectDevice, 'VoltageGrade'> | null | undefined): boolean => device?.VoltageGrade === 1;

export const PLAN_LABEL = '适配改造方案';
export const PRICE_LABEL = '适配改造报价单';
