// The dashboard, in one call.
import { TableauDeBord } from '../models/dashboard';
import { ApiClient } from './api_client';

export class DashboardService {
  private static _instance: DashboardService | null = null;

  static get instance(): DashboardService {
    DashboardService._instance ??= new DashboardService();
    return DashboardService._instance;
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
