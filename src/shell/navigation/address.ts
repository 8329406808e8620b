// The phone has no address bar: its stacks start at the first route, as they always have.
import type { AddressModule } from './address.types';

export const linkingFor: AddressModule['linkingFor'] = () => undefined;
export const forgetAddress: AddressModule['forgetAddress'] = () => {};
export const opensOn: AddressModule['opensOn'] = () => true;
export const showPageTitle: AddressModule['showPageTitle'] = () => {};
