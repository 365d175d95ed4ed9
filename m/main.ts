import { startApp } from "@velmora/app";
import { setup } from "./setup";

void startApp(setup);
