import { settings } from '@/config/settings';
import { connectivity as deviceConnectivity } from '@/platform/connectivity';
import type { ConnectionType, Connectivity } from '@/platform/connectivity/types';
import { ChangeNotifier } from './ChangeNotifier';

/** Whether the phone is online: absent until known, then kept up to date by the connectivity service. */
export class ConnectivityProvider extends ChangeNotifier {
  isOnline: boolean | undefined = undefined;
  private unsubscribe: (() => void) | null = null;
  private probe = 0;
  private disposed = false;

  constructor(
    private readonly connectivity: Connectivity = deviceConnectivity,
    private readonly reachabilityHost: string = settings.reachabilityHost,
  ) {
    super();
  }

  async initConnectivity(): Promise<void> {
    try {
      const type = await this.connectivity.currentType();
      this.set(type !== 'none');
    } catch (e) {
      console.log(`PlatformException: ${String(e)}`);
    }
  }

  /** The connection type right now, asked afresh (a failure is told by it, not by the last change). */
  currentType(): Promise<ConnectionType> {
    return this.connectivity.currentType();
  }

  async startMonitoring(): Promise<void> {
    await this.initConnectivity();
    if (this.unsubscribe || this.disposed) return;
    this.unsubscribe = this.connectivity.onTypeChange((type) => {
      const probe = ++this.probe;
      if (type === 'none') {
        this.set(false);
        return;
      }
      void this._updateConnectionStatus().then((online) => {
        // A slow probe must not overwrite the answer to a newer change.
        if (probe === this.probe) this.set(online);
      });
    });
  }

  /** True when the reachability host resolves to at least one non-empty address. */
  async _updateConnectionStatus(): Promise<boolean> {
    try {
      const addresses = await this.connectivity.lookupHost(this.reachabilityHost);
      return addresses.length > 0 && addresses[0] !== '';
    } catch (e) {
      console.log(`Reachability check failed: ${String(e)}`);
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.probe++;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private set(online: boolean): void {
    if (this.disposed) return;
    this.isOnline = online;
    this.notifyListeners();
  }
}
