const vpnMarkers = ['tun', 'ppp', 'pptp'];

/** A VPN shows up as an interface whose name contains one of the tunnel markers. */
export function hasVpnInterface(names: readonly string[]): boolean {
  return names.some((name) => vpnMarkers.some((marker) => name.includes(marker)));
}
