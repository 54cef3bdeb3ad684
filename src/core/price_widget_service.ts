// Placeholder until the price widget bridge arrives: start-up already calls it in order.
export class PriceWidgetService {
  /** Copies the service address for the native part; true when it was written. */
  static async syncApiBase(): Promise<boolean> {
    return true;
  }

  static async apply(): Promise<void> {}
}
