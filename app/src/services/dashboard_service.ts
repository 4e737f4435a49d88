// The dashboard, in one call.
import { TableauDeBord } from '../models/dashboard';
import { ApiClient } from './api_client';

export class DashboardService {
  private static instanceUnique: DashboardService | null = null;

  static get instance(): DashboardService {
    DashboardService.instanceUnique ??= new DashboardService();
    return DashboardService.instanceUnique;
  }

  private constructor() {}

  // Read at each call: tests and the contract test swap the client.
  private get api(): ApiClient {
    return ApiClient.instance;
  }

  async charger(): Promise<TableauDeBord> {
    return TableauDeBord.fromJson(await this.api.get('dashboard.php'));
  }
}
