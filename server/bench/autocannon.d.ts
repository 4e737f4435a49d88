declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
    /** Load threads sharing the connections. */
    workers?: number;
    headers?: Record<string, string>;
  }
  interface Statistique {
    average: number;
    p50: number;
    p99: number;
  }
  interface Resultat {
    requests: Statistique;
    latency: Statistique;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Resultat>;
  export default autocannon;
}
