import { JsonHttpError } from '../../providers/json-request';

/** What the error dialog says for a refused answer, by the reply's status; nothing for any other failure. */
export function answerRefusal(error: unknown): string {
  const status = error instanceof JsonHttpError ? error.status : 0;
  if (status === 404) {
    return 'El valor seleccionado no es correcto. Si el problema persiste, consulta al Administrador del sistema';
  }
  if (status === 403) {
    return (
      'La encuesta está caducada o su dispositivo no está habilitado para contestar a la encuesta. ' +
      'Si el problema persiste, consulta al Administrador del sistema'
    );
  }
  return '';
}
