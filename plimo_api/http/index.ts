export * from './request_options';
export * from './response';
export * from './transport_error';
