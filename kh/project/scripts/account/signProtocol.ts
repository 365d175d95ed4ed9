// Account choice and agreement signing, on the forward road: on to the passwords.
import "@kh/project/css/agreements.css";
import { createSignScreen, FORWARD_SIGNING } from "../common/signing/signScreen";

export default createSignScreen(FORWARD_SIGNING);
