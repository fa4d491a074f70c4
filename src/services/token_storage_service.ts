// TODO(core): secure storage of "access_token", "refresh_token" and "user_data".
export class TokenStorageService {}
