/** What a subscriber of a topic receives, as Firebase Messaging hands it to the app. */
export interface MensajePush {
  title: string;
  body: string;
  data: { contentType?: string; contentId?: string };
}

export type Suscriptor = (mensaje: MensajePush) => void;

/** Subscribers by topic, in this process's memory: a dev push source has nothing to replay. */
export class Topicos {
  private readonly suscriptores = new Map<string, Set<Suscriptor>>();

  /** Returns the function that ends the subscription. */
  suscribir(topico: string, suscriptor: Suscriptor): () => void {
    const set = this.suscriptores.get(topico) ?? new Set<Suscriptor>();
    this.suscriptores.set(topico, set);
    set.add(suscriptor);
    return () => {
      set.delete(suscriptor);
      if (set.size === 0) this.suscriptores.delete(topico);
    };
  }

  /** Delivers to every current subscriber and tells how many there were. */
  publicar(topico: string, mensaje: MensajePush): number {
    const set = [...(this.suscriptores.get(topico) ?? [])];
    for (const s of set) s(mensaje);
    return set.length;
  }

  cantidad(topico: string): number {
    return this.suscriptores.get(topico)?.size ?? 0;
  }
}
