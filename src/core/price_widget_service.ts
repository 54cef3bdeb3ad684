// Placeholder until the price widget bridge arrives: start-up already calls it in order.
export class PriceWidgetService {
  /** Copies the service address for the native part; rejects when it could not be written. */
  static async syncApiBase(): Promise<void> {}

  static async apply(): Promise<void> {}
}
