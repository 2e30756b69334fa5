// Turns litesvm's failure objects into the JSON error values and the texts that a
// real cluster's RPC gives, so the app's error wording sees what it would in production.

const INSTRUCTION_ERRORS = (
  'GenericError InvalidArgument InvalidInstructionData InvalidAccountData AccountDataTooSmall ' +
  'InsufficientFunds IncorrectProgramId MissingRequiredSignature AccountAlreadyInitialized ' +
  'UninitializedAccount UnbalancedInstruction ModifiedProgramId ExternalAccountLamportSpend ' +
  'ExternalAccountDataModified ReadonlyLamportChange ReadonlyDataModified DuplicateAccountIndex ' +
  'ExecutableModified RentEpochModified NotEnoughAccountKeys AccountDataSizeChanged AccountNotExecutable ' +
  'AccountBorrowFailed AccountBorrowOutstanding DuplicateAccountOutOfSync InvalidError ExecutableDataModified ' +
  'ExecutableLamportChange ExecutableAccountNotRentExempt UnsupportedProgramId CallDepth MissingAccount ' +
  'ReentrancyNotAllowed MaxSeedLengthExceeded InvalidSeeds InvalidRealloc ComputationalBudgetExceeded ' +
  'PrivilegeEscalation ProgramEnvironmentSetupFailure ProgramFailedToComplete ProgramFailedToCompile ' +
  'Immutable IncorrectAuthority AccountNotRentExempt InvalidAccountOwner ArithmeticOverflow UnsupportedSysvar ' +
  'IllegalOwner MaxAccountsDataAllocationsExceeded MaxAccountsExceeded MaxInstructionTraceLengthExceeded ' +
  'BuiltinProgramsMustConsumeComputeUnits BorshIoError'
).split(' ');

/**
 * The position of each name is its numeric code: txErrorJson indexes this list with the number
 * litesvm gives, so 7 becomes 'BlockhashNotFound'. Adding, dropping or moving a name shifts the
 * code of those after it. The space that ends each piece but the last matters too, because without
 * it two names would fuse into one at the split and shift the rest.
 */
const TRANSACTION_ERRORS = (
  'AccountInUse AccountLoadedTwice AccountNotFound ProgramAccountNotFound InsufficientFundsForFee ' +
  'InvalidAccountForFee AlreadyProcessed BlockhashNotFound CallChainTooDeep MissingSignatureForFee ' +
  'InvalidAccountIndex SignatureFailure InvalidProgramForExecution SanitizeFailure ClusterMaintenance ' +
  'AccountBorrowOutstanding WouldExceedMaxBlockCostLimit UnsupportedVersion InvalidWritableAccount ' +
  'WouldExceedMaxAccountCostLimit WouldExceedAccountDataBlockLimit TooManyAccountLocks ' +
  'AddressLookupTableNotFound InvalidAddressLookupTableOwner InvalidAddressLookupTableData ' +
  'InvalidAddressLookupTableIndex InvalidRentPayingAccount WouldExceedMaxVoteCostLimit ' +
  'WouldExceedAccountDataTotalLimit MaxLoadedAccountsDataSizeExceeded ResanitizationNeeded ' +
  'InvalidLoadedAccountsDataSizeLimit UnbalancedTransaction ProgramCacheHitMaxLimit CommitCancelled'
).split(' ');

// The cluster's display texts for the errors a user can run into.
const INSTRUCTION_TEXT: Record<string, string> = {
  GenericError: 'generic instruction error',
  InvalidArgument: 'invalid program argument',
  InvalidInstructionData: 'invalid instruction data',
  InvalidAccountData: 'invalid account data for instruction',
  AccountDataTooSmall: 'account data too small for instruction',
  InsufficientFunds: 'insufficient funds for instruction',
  IncorrectProgramId: 'incorrect program id for instruction',
  MissingRequiredSignature: 'missing required signature for instruction',
  AccountAlreadyInitialized: 'instruction requires an uninitialized account',
  UninitializedAccount: 'instruction requires an initialized account',
  UnbalancedInstruction: 'sum of account balances before and after instruction do not match',
  ExternalAccountLamportSpend: 'instruction spent from the balance of an account it does not own',
  PrivilegeEscalation: 'Cross-program invocation with unauthorized signer or writable account',
  InvalidAccountOwner: 'Invalid account owner',
  IllegalOwner: 'Provided owner is not allowed',
  AccountNotRentExempt: 'An account does not have enough lamports to be rent-exempt',
  ArithmeticOverflow: 'Program arithmetic overflowed',
  IncorrectAuthority: 'Incorrect authority provided',
};

/**
 * Keyed by the names in TRANSACTION_ERRORS. It need not be complete: txErrorText shows the bare
 * name for a missing one, such as 'CallChainTooDeep'.
 */
const TRANSACTION_TEXT: Record<string, string> = {
  AccountInUse: 'Account in use',
  AccountLoadedTwice: 'Account loaded twice',
  AccountNotFound: 'Attempt to debit an account but found no record of a prior credit.',
  ProgramAccountNotFound: 'Attempt to load a program that does not exist',
  InsufficientFundsForFee: 'Insufficient funds for fee',
  InvalidAccountForFee: 'This account may not be used to pay transaction fees',
  AlreadyProcessed: 'This transaction has already been processed',
  BlockhashNotFound: 'Blockhash not found',
  MissingSignatureForFee: 'Transaction requires a fee but has no signature present',
  InvalidAccountIndex: 'Transaction contains an invalid account reference',
  SignatureFailure: 'Transaction did not pass signature verification',
  InvalidProgramForExecution: 'This program may not be used for executing instructions',
  SanitizeFailure: 'Transaction failed to sanitize accounts offsets correctly',
};

/** The JSON form of a transaction error, as RPC replies and signature statuses carry it. */
export type TxErrorJson = string | Record<string, unknown>;

/**
 * One loose shape for the different error objects, so all fields but the constructor are optional.
 * txErrorJson tells the outer kinds apart by constructor name, while instructionErrorJson goes by
 * which field is present.
 */
interface LiteSvmErrorLike {
  constructor: { name: string };
  index?: number;
  accountIndex?: number;
  code?: number;
  msg?: string;
  /**
   * A method rather than a field: it has to be called to get the inner error of a failed
   * instruction, which is itself a number or an object.
   */
  err?: () => unknown;
}

/**
 * Converts the inner error of an instruction. A plain number is a position in INSTRUCTION_ERRORS,
 * so 1 gives 'InvalidArgument', and a number past the end falls back to 'GenericError'. Objects
 * become a record with a single key, which instructionErrorText later recognises.
 */
function instructionErrorJson(err: unknown): TxErrorJson {
  if (typeof err === 'number') return INSTRUCTION_ERRORS[err] ?? 'GenericError';
  const e = err as LiteSvmErrorLike;
  // The test is on the type, not on truthiness, so that a program's own error code 0 is kept as {
  // Custom: 0 }.
  if (typeof e.code === 'number') return { Custom: e.code };
  if (typeof e.msg === 'string') return { BorshIoError: e.msg };
  return 'GenericError';
}

/**
 * Entry point for a failure object. The result is plain JSON data, which can go into a reply as it
 * is or be passed to txErrorText for wording.
 */
export function txErrorJson(err: unknown): TxErrorJson {
  if (typeof err === 'number') return TRANSACTION_ERRORS[err] ?? 'SanitizeFailure';
  const e = err as LiteSvmErrorLike;
  // The match is on the class name as text, so it needs these names to survive at run time; a
  // renamed class would end in the default branch.
  switch (e.constructor.name) {
    case 'TransactionErrorInstructionError':
      // The pair is instruction position first, inner error second. Custom code 1 in the first
      // instruction gives { InstructionError: [0, { Custom: 1 }] }, and txErrorText takes the pair
      // apart in the same order.
      return { InstructionError: [e.index, instructionErrorJson(e.err?.())] };
    case 'TransactionErrorDuplicateInstruction':
      return { DuplicateInstruction: e.index };
    case 'TransactionErrorInsufficientFundsForRent':
      // The key changes from accountIndex to account_index here, and txErrorText reads the latter
      // spelling.
      return { InsufficientFundsForRent: { account_index: e.accountIndex } };
    case 'TransactionErrorProgramExecutionTemporarilyRestricted':
      // txErrorText has no wording for this kind, so its text is the JSON itself.
      return { ProgramExecutionTemporarilyRestricted: { account_index: e.accountIndex } };
    default:
      return 'SanitizeFailure';
  }
}

function instructionErrorText(json: unknown): string {
  if (typeof json === 'string') return INSTRUCTION_TEXT[json] ?? json;
  const record = json as { Custom?: number; BorshIoError?: string };
  // Custom codes are shown in hexadecimal without padding: 6001 reads "custom program error:
  // 0x1771".
  if (typeof record.Custom === 'number') return `custom program error: 0x${record.Custom.toString(16)}`;
  if (typeof record.BorshIoError === 'string')
    return `Failed to serialize or deserialize account data: ${record.BorshIoError}`;
  return JSON.stringify(json);
}

/** The cluster's text for a transaction error, e.g. "Error processing Instruction 0: custom program error: 0x1". */
export function txErrorText(json: TxErrorJson): string {
  // Strings must be dealt with first, since the `in` checks below throw a TypeError on a primitive
  // value.
  if (typeof json === 'string') return TRANSACTION_TEXT[json] ?? json;
  if ('InstructionError' in json) {
    const [index, inner] = json.InstructionError as [number, unknown];
    return `Error processing Instruction ${index}: ${instructionErrorText(inner)}`;
  }
  if ('InsufficientFundsForRent' in json) {
    const { account_index } = json.InsufficientFundsForRent as { account_index: number };
    return `Transaction results in an account (${account_index}) with insufficient funds for rent`;
  }
  if ('DuplicateInstruction' in json) {
    return `Transaction contains a duplicate instruction (${json.DuplicateInstruction}) that is not allowed`;
  }
  // Any other record still yields a readable text instead of an exception.
  return JSON.stringify(json);
}
