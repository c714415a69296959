import { PERFIL } from '../models/perfil';
import type { usuario } from '../models/usuario';
import type { MailBody } from '../services/mail.service';

export interface RegisterNatural {
  name: string;
  email: string;
  password: string;
}

export interface RegisterJuridica extends RegisterNatural {
  razonSocial: string;
  nit: string;
}

export const registroNaturalVacio = (): RegisterNatural => ({ name: '', email: '', password: '' });
export const registroJuridicaVacio = (): RegisterJuridica => ({
  name: '',
  email: '',
  password: '',
  razonSocial: '',
  nit: '',
});

const RUN = String.raw`[^<>()\[\]\\.,;:\s@"]+`;
const LOCAL = String.raw`(?:${RUN}(?:\.${RUN})*|"[\s\S]+")`;
const IPV4 = String.raw`\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]`;
const DOMINIO = String.raw`(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}`;
const CORREO = new RegExp(`^${LOCAL}@(?:${IPV4}|${DOMINIO})$`);

/**
 * The address in full: dot-joined runs or a quoted local part, an at sign, then an
 * IPv4 literal in brackets or labels ending in a top-level label of two letters or more.
 */
export function validEmail(email: string): boolean {
  return CORREO.test(email);
}

const LARGO_MINIMO_CONTRASENA = 6;
const LARGO_NIT = 11;

/** "Registrarme": the three fields, a password of six characters or more, and the policy accepted. */
export function puedeRegistrarse(f: RegisterNatural, politicasHabeas: boolean): boolean {
  return (
    f.name !== '' &&
    f.email !== '' &&
    f.password.length >= LARGO_MINIMO_CONTRASENA &&
    politicasHabeas
  );
}

/** "Siguiente": a company name and a NIT of exactly eleven characters. */
export function puedeSeguir(f: RegisterJuridica): boolean {
  return f.razonSocial !== '' && f.nit.length === LARGO_NIT;
}

/** `tipoPersona` of the user record. */
const PERSONA = { natural: 1, juridica: 2 } as const;
/** `tipoDocumento` of a person registered without a document, and of a company (NIT). */
const SIN_DOCUMENTO = 0;
const DOCUMENTO_NIT = 31;

export function usuarioNatural(f: RegisterNatural): usuario {
  return {
    nombres: f.name,
    apellidos: '',
    correo: f.email,
    numeroDocumento: '',
    razonSocial: '',
    tipoDocumento: SIN_DOCUMENTO,
    tipoPersona: PERSONA.natural,
    perfil: PERFIL.comprador,
  };
}

/** Only a distributor request carries a profile. */
export function usuarioJuridico(f: RegisterJuridica, aplicaDistribuidor: boolean): usuario {
  const u: usuario = {
    nombres: f.name,
    apellidos: '',
    correo: f.email,
    numeroDocumento: f.nit,
    razonSocial: f.razonSocial,
    tipoDocumento: DOCUMENTO_NIT,
    tipoPersona: PERSONA.juridica,
  };
  // The request goes by mail; the account itself starts as a buyer's.
  if (aplicaDistribuidor) u.perfil = PERFIL.comprador;
  return u;
}

export function solicitudDistribuidor(u: usuario): MailBody {
  return {
    user: {
      name: u.nombres,
      email: u.correo,
      razonsocial: u.razonSocial,
      document: u.numeroDocumento,
    },
  };
}
