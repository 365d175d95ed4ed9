// The brand server over HTTP: steps in the query as the shell stand-in encodes them.
import { describe, expect, it } from "vitest";
import { encodeBrandParams } from "@sim/brandEncoding";
import { useSimHttp } from "./simHttp";

const sim = useSimHttp();
const SYNC = "/ServiceAction/com.clientIdSynch.action.ClientIdSynchAction";
const PARTNER = "/ServiceAction/com.clientIdSynch.action.maisuiStockOpenAccAction";

interface BrandReply {
  errorNo: number | string;
  errorMsg: string;
}

/**
 * The whole step goes encoded into the query, while the form body holds only a time stamp.
 */
const brand = (action: string, plain: string) => sim.post<BrandReply>(`${action}?${encodeBrandParams(plain)}`, { ts: String(Date.now()) });

describe("brand server", () => {
  it("answers an encoded step", async () => {
    // Both replies have errorNo 0, so the answer itself is in errorMsg: "1" for the first number
    // and "0" for the second.
    expect(await brand(SYNC, "step=isCehuiUser&mobileNo=13900001111")).toEqual({ errorNo: 0, errorMsg: "1" });
    expect(await brand(SYNC, "step=isCehuiUser&mobileNo=13700003333")).toEqual({ errorNo: 0, errorMsg: "0" });
  });

  it("sends a code into the shared outbox and accepts it for the log-in", async () => {
    expect((await brand(SYNC, "step=getSmsCode&mobileNo=13900001111&op_way=0&ip=127.0.0.1&mac=")).errorNo).toBe(0);
    // Reads the code by the same control that the account-opening walks use, which is what makes
    // the outbox shared.
    const { code } = await sim.control<{ code: string }>("sms/last?mobile=13900001111");
    expect((await brand(SYNC, `step=verifyLogin&smsCode=${code}&mobileNo=13900001111&login_flag=0&op_source=3`)).errorNo).toBe(0);
  });

  it("hands the partner's registered number its code only on the partner action", async () => {
    // The partner action returns the code in errorMsg, where it must equal the last one in the
    // outbox. The same step sent to the other action gets -1.
    const reply = await brand(PARTNER, "step=maisuiAccess&channel=maisui_app&mobileNo=13900002222");
    expect(reply.errorMsg).toBe((await sim.control<{ code: string }>("sms/last?mobile=13900002222")).code);
    expect((await brand(SYNC, "step=maisuiAccess&channel=maisui_app&mobileNo=13900002222")).errorNo).toBe(-1);
  });

  it("answers an error to a query it cannot decode", async () => {
    // Posts directly, without brand(), so the query stays unencoded.
    const res = await sim.post<BrandReply>(`${SYNC}?step=isCehuiUser&mobileNo=13900001111`, { ts: "1" });
    // errorNo may be a number or a string, so both forms of zero have to be ruled out.
    expect(res.errorNo).not.toBe(0);
    expect(res.errorNo).not.toBe("0");
  });
});
