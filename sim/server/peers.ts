// The five simulated servers.

import { aoPeer, type AoState } from "./ao";
import { brandPeer, type BrandState } from "./brand";
import { dictPeer, type DictState } from "./dict";
import { quotePeer, type QuoteState } from "./quote";
import { tradePeer, type TradeState } from "./trade";
import type { PeerModule, PeerName } from "./types";

/**
 * Ties each peer's name to its state type and its module, so code can look a peer up by name.
 */
export interface PeerStates {
  ao: AoState;
  trade: TradeState;
  quote: QuoteState;
  brand: BrandState;
  dict: DictState;
}

/**
 * The mapped type needs an entry for every PeerName; leaving one out does not compile.
 */
export const PEERS: { [K in PeerName]: PeerModule<PeerStates[K]> } = {
  ao: aoPeer,
  trade: tradePeer,
  quote: quotePeer,
  brand: brandPeer,
  dict: dictPeer,
};
