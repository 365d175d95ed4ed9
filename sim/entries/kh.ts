// The simulator build's start of account opening: the shell stand-in first, then the module.
import { setup } from "@kh/setup";
import { startApp } from "@velmora/app";
import { installSimulation } from "../page/install";

installSimulation(setup.config);
void startApp(setup);
