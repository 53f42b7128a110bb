/**
 * What a failed operation raises: the transport's errors become `APIException` (the server
 * refused) or `NetworkException` (the transport failed), with the texts the user is shown;
 * anything else (a refused credential, a record that cannot be read) passes on unchanged.
 */
import { APIException } from '../exceptions/APIException';
import { NetworkException } from '../exceptions/NetworkException';
import { UnreadableAnswerError } from '../exceptions/clientFailures';
import { HttpError } from './HttpClient';

const checkConnectionMessage = 'يرجى التأكد من إتصالك بالأنترنت';
const somethingWentWrongMessage = 'حدث خطأ ما، يرجى المحاولة لاحقا';

export function translateFailure(error: unknown): unknown {
  if (error instanceof HttpError) {
    switch (error.kind) {
      case 'timeout':
        return new NetworkException(checkConnectionMessage, 'connectTimeoutError');
      case 'cancel':
        return new NetworkException(checkConnectionMessage, 'cancelError');
      case 'status':
        // A body that is not a failure object (an HTML error page from a proxy, nothing at
        // all) says nothing about what the server did.
        if (typeof error.body !== 'object' || error.body === null) {
          return new UnreadableAnswerError(
            error.status,
            `answer ${error.status ?? ''} without a failure body`,
          );
        }
        return APIException.fromMap(error.body);
      case 'undecodable':
        // The network worked: the server answered something that is not JSON.
        return new UnreadableAnswerError(error.status, error.message);
      default:
        return new NetworkException(somethingWentWrongMessage, 'unknownError');
    }
  }
  return error;
}
