/** A registration that receives every decoded reply of one command code, with its request data, until cancelled. */
export class WsRespondListener<R, D> {
  constructor(
    readonly code: number,
    private readonly callback: (reply: R, data: D) => void,
    private readonly onCancel: (listener: WsRespondListener<R, D>) => void,
  ) {}

  call(reply: R, data: D): void {
    this.callback(reply, data);
  }

  cancel(): void {
    this.onCancel(this);
  }
}
