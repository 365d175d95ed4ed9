// The simulator build's start of fund trading: the shell stand-in first, then the module.
import { setup } from "@m/setup";
import { startApp } from "@velmora/app";
import { installSimulation } from "../page/install";

installSimulation(setup.config);
void startApp(setup);
