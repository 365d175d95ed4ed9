// SMS codes "sent" by the brand server and the account-opening server, by mobile number.

export interface SentCode {
  code: string;
  sentAt: number;
}

export class SmsOutbox {
  private readonly codes = new Map<string, SentCode>();
  private counter = 0;

  /** Issues a new six-digit code for the number and remembers it as the valid one. */
  send(mobile: string, sentAt: number): string {
    this.counter += 1;
    const code = String(100000 + ((this.counter * 7919 + Number(mobile.slice(-4) || 0)) % 900000));
    this.codes.set(mobile, { code, sentAt });
    return code;
  }

  last(mobile: string): SentCode | undefined {
    return this.codes.get(mobile);
  }

  accepts(mobile: string, code: string): boolean {
    const sent = this.codes.get(mobile);
    return sent !== undefined && code !== "" && sent.code === code;
  }
}
