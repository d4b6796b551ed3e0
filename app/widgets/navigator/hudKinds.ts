// The kinds of progress display and its handle, apart from its drawing and animation.
export interface HudKind {
  picture: 'sync' | 'success';
  turns: boolean;
  text: string;
  hidesItself: boolean;
}

/** The kinds of progress display. */
export const HUD_KINDS = {
  posting: { picture: 'sync', turns: true, text: '提交中...', hidesItself: false },
  detecting: { picture: 'sync', turns: true, text: '识别中...', hidesItself: false },
  success: { picture: 'success', turns: false, text: '反馈提交成功!', hidesItself: true },
  bindsuccess: { picture: 'success', turns: false, text: '绑定成功!', hidesItself: true },
  regsuccess: { picture: 'success', turns: false, text: '注册成功!', hidesItself: true },
  download_tickets: { picture: 'sync', turns: true, text: '正在下载', hidesItself: false },
  download_tickets_ok: { picture: 'success', turns: false, text: '下载完成', hidesItself: true },
} satisfies Record<string, HudKind>;

export type HudType = keyof typeof HUD_KINDS;

export const PLAIN_HUD: HudKind = { picture: 'sync', turns: true, text: '', hidesItself: false };

/** What a screen's container calls on its progress display. */
export interface HudHandle {
  showSpinner(kind?: HudType | (string & {}) | null): void;
  hide(): void;
}
