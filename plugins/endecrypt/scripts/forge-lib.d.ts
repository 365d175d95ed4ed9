// node-forge's own modules carry no types; the namespace they fill is typed as "node-forge".
declare module "node-forge/lib/forge" {
  const forge: unknown;
  export default forge;
}
declare module "node-forge/lib/aes";
declare module "node-forge/lib/des";
declare module "node-forge/lib/rsa";
declare module "node-forge/lib/util";
