// The five dialogs: immutable descriptions that the DialogHost renders as the
// platform's standard alert dialog.

export interface DialogButton {
  readonly label: string;
  readonly bold: boolean;
  /** Whether pressing it closes the dialog (the update dialog stays). */
  readonly closes: boolean;
}

interface DialogBase {
  readonly title: string;
  readonly message: string;
  readonly button: DialogButton | null;
  /** Shown wrapped in its own back-refusing guard, whatever the caller asks. */
  readonly refusesBackItself: boolean;
}

export class ScreenLockDialog implements DialogBase {
  readonly kind = 'ScreenLockDialog';
  readonly title = '本人確認';
  readonly message = '端末の画面ロックを設定してください。';
  readonly button: DialogButton = { label: 'OK', bold: true, closes: true };
  readonly refusesBackItself = false;
}

export class CameraPermissionDialog implements DialogBase {
  readonly kind = 'CameraPermissionDialog';
  readonly title = 'KIVOによるカメラへのアクセスを許可してください。';
  readonly message = '画像の登録には、アクセス許可が必要です。';
  readonly button: DialogButton = { label: '設定へ', bold: true, closes: true };
  readonly refusesBackItself = false;
}

export class NotificationErrorDialog implements DialogBase {
  readonly kind = 'NotificationErrorDialog';
  readonly title = 'エラーが発生しました。';
  readonly message = '端末の通知設定に失敗しました。アプリを再起動してください。';
  readonly button = null;
  readonly refusesBackItself = true;
}

export class NetworkErrorDialog implements DialogBase {
  readonly kind = 'NetworkErrorDialog';
  readonly title = 'エラーが発生しました。';
  readonly message = '通信環境をご確認いただくか、時間を置いて再度お試しください。';
  readonly button: DialogButton;
  readonly buttonAction: (() => void) | undefined;
  readonly refusesBackItself = false;

  constructor(options: { readonly buttonLabel: string; readonly buttonAction?: () => void }) {
    this.button = { label: options.buttonLabel, bold: false, closes: true };
    this.buttonAction = options.buttonAction;
  }
}

/** Its button opens the store and leaves the dialog in place. */
export class UpdateDialog implements DialogBase {
  readonly kind = 'UpdateDialog';
  readonly title = 'アプリ更新のお願い';
  readonly message = '最新バージョンへアップデートしてください。';
  readonly button: DialogButton = { label: 'アップデート', bold: true, closes: false };
  readonly refusesBackItself = false;
}

export type KivoDialog = ScreenLockDialog | CameraPermissionDialog | NotificationErrorDialog | NetworkErrorDialog | UpdateDialog;

export interface ShowDialogOptions {
  /** A tap outside closes the dialog. No dialog of the app allows it. */
  readonly barrierDismissible: boolean;
  /** The caller wraps the dialog in a guard that refuses the system back action. */
  readonly refuseBack: boolean;
}

/** How a dialog was closed. */
export type DialogClose = 'button' | 'back';
