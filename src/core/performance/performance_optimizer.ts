/** The process-wide performance object that start-up creates; it holds no state. */
export class PerformanceOptimizer {
  private static _instance: PerformanceOptimizer | undefined;

  static get instance(): PerformanceOptimizer {
    PerformanceOptimizer._instance ??= new PerformanceOptimizer();
    return PerformanceOptimizer._instance;
  }

  private constructor() {}
}
