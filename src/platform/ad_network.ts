import { unavailableAdNetwork } from './ad_network_unavailable';
import type { AdNetwork } from './ad_network_types';

export type { AdNetwork, AdNetworkBannerProps, AdNetworkHandlers } from './ad_network_types';

let current: AdNetwork = unavailableAdNetwork;

export function adNetwork(): AdNetwork {
  return current;
}

/** Tests install a fake; a native build would install the real layer here. */
export function setAdNetwork(network: AdNetwork): void {
  current = network;
}

export function resetAdNetwork(): void {
  current = unavailableAdNetwork;
}
